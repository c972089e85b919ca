import { action, makeObservable, observable } from 'mobx';

import type { Validator } from './validators';

/**
 * One text input of a form: its observable text and its error (the key of a message, of type
 * `K`, or null). New errors appear only when the form is validated; a shown error goes away as soon
 * as the text typed meets the field's rule, so a fixed field never keeps its message.
 */
export class FormField<K extends string = string> {
  value: string;
  error: K | null = null;

  constructor(
    initial = '',
    private readonly validator?: Validator<K>,
  ) {
    this.value = initial;
    makeObservable(this, {
      value: observable,
      error: observable,
      set: action,
      setError: action,
      validate: action,
      reset: action,
    });
  }

  /** The user typed (or the screen prefilled) a text. */
  set(value: string): void {
    this.value = value;
    if (this.error !== null && this.validator && this.validator(value) === null) this.error = null;
  }

  /** Shows a message under the field (null clears it), for rules that involve other fields. */
  setError(messageKey: K | null): void {
    this.error = messageKey;
  }

  /** Runs the field's validator; answers whether the text is valid. */
  validate(): boolean {
    this.error = this.validator ? this.validator(this.value) : null;
    return this.error === null;
  }

  /** Back to a text (empty by default) without a message. */
  reset(value = ''): void {
    this.value = value;
    this.error = null;
  }
}
