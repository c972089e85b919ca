/**
 * The plain on-device key-value store (language, academy copy, small state): JSON values by key.
 * `init()` loads every entry into memory once; after it, reads are synchronous and come from that
 * copy, and writes update it at once and are persisted in the background (write-through, in order
 * per key). Never put secrets here: they belong in the secure store.
 */
export interface KeyValueStore {
  /** Loads the stored entries; must complete before any read or write. Calling it again is harmless. */
  init(): Promise<void>;
  /** The decoded JSON value, or undefined when the key is absent or its stored text was not JSON. */
  read(key: string): unknown;
  /** Whether `read(key)` would give a value. */
  has(key: string): boolean;
  /**
   * Stores the JSON form of `value`. The in-memory copy changes at once; the promise settles when
   * the value is persisted. When persisting fails it rejects; once no later write of the key is
   * in flight, the copy holds exactly what the backend holds.
   */
  write(key: string, value: unknown): Promise<void>;
  /** Removes the key, with the same timing as `write`. */
  remove(key: string): Promise<void>;
}

/** Where a `KeyValueStore` persists its entries (stored as JSON text). */
export interface KeyValueBackend {
  loadAll(): Promise<ReadonlyArray<readonly [key: string, text: string]>>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}
