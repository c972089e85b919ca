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
  /** The keys `read` would give a value for, as the in-memory copy holds them now. */
  keys(): readonly string[];
  /**
   * Calls `listener` with the key after its in-memory value changed: by a write or removal here,
   * or by another window of the same app that shares the backend (a browser tab). Returns the
   * unsubscribe.
   */
  onChange(listener: (key: string) => void): () => void;
}

/** A key's new stored text (null: removed), as one window tells the others sharing its backend. */
export interface KeyValueChange {
  readonly key: string;
  readonly text: string | null;
}

/** How windows sharing one backend tell each other of their changes (a BroadcastChannel in a browser). */
export interface KeyValueChangeChannel {
  post(change: KeyValueChange): void;
  listen(handler: (change: KeyValueChange) => void): void;
}

/** Where a `KeyValueStore` persists its entries (stored as JSON text). */
export interface KeyValueBackend {
  loadAll(): Promise<ReadonlyArray<readonly [key: string, text: string]>>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}
