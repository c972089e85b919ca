import { action, makeObservable, observable } from 'mobx';

import { logError } from '../log/log';

/** Something that tells its listeners when it happened; returns the unsubscribe. */
export type Signal = (listener: () => void | Promise<void>) => () => void;

/**
 * The version of one kind of server data (products, orders…). A screen that writes it bumps the
 * version; the lists that show it react by loading again. Writers never reach into the screens
 * that show their data, and `bump` completes once those reloads are done, so a writer that
 * navigates afterwards lands on a list that is already current.
 */
export class ResourceVersion {
  /** Grows by one with every write; observable, for views that redraw on it. */
  version = 0;
  private readonly listeners = new Set<() => void | Promise<void>>();

  constructor(readonly name: string) {
    makeObservable(this, { version: observable, bump: action });
  }

  /** Marks the data changed and waits for every reload it started. A failing reload is logged. */
  bump(): Promise<void> {
    this.version += 1;
    const reloads = [...this.listeners].map(async (listener) => {
      try {
        await listener();
      } catch (error) {
        logError(error);
      }
    });
    return Promise.all(reloads).then(() => undefined);
  }

  /** Runs `listener` after every bump; returns the unsubscribe. */
  readonly changed: Signal = (listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}
