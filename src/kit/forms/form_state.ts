import { runInAction } from 'mobx';

import type { FormField } from './form_field';

/**
 * Validates every field when the form is submitted, so all messages appear at once
 * (no short-cut after the first invalid one). Answers whether all are valid.
 */
export function validateFields(fields: readonly FormField[]): boolean {
  return runInAction(() => fields.map((field) => field.validate()).every(Boolean));
}

/** Removes every field's message (a form shown anew). */
export function clearFieldErrors(fields: readonly FormField[]): void {
  runInAction(() => {
    for (const field of fields) field.setError(null);
  });
}
