import { assertSecureStoreKey, type SecureStore } from './types';

/**
 * In-memory secure store for tests. Every call is asynchronous like the real one; `entries`
 * shows what is stored, `failReads`/`failWrites` make the next calls reject.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** When set, getItem rejects with this error. */
  failReads: Error | null = null;
  /** When set, setItem and deleteItem reject with this error and store nothing. */
  failWrites: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    assertSecureStoreKey(key);
    await Promise.resolve();
    if (this.failReads) throw this.failReads;
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    assertSecureStoreKey(key);
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    assertSecureStoreKey(key);
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.entries.delete(key);
  }
}
