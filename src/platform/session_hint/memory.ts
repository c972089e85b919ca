import type { SessionHint } from './types';

/** The note in memory, for tests. */
export class MemorySessionHint implements SessionHint {
  constructor(public value = false) {}

  stored(): boolean {
    return this.value;
  }

  mark(stored: boolean): void {
    this.value = stored;
  }
}
