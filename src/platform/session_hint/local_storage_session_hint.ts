import type { SessionHint } from './types';

/** The key of the note; its value is "1" while a session is stored. */
export const SESSION_HINT_KEY = 'talvora.sessionStored';

/** The note in a Web Storage area; an area that is missing or refuses access counts as no note. */
export class LocalStorageSessionHint implements SessionHint {
  constructor(
    private readonly storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined,
  ) {}

  stored(): boolean {
    try {
      return this.storage()?.getItem(SESSION_HINT_KEY) === '1';
    } catch {
      return false;
    }
  }

  mark(stored: boolean): void {
    try {
      const area = this.storage();
      if (stored) area?.setItem(SESSION_HINT_KEY, '1');
      else area?.removeItem(SESSION_HINT_KEY);
    } catch {
      // Private mode or a full store: the next start simply fetches home's code a little later.
    }
  }
}
