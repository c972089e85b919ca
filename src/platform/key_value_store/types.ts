/** What `init` loads. */
export interface KeyValueStoreOptions {
  /**
   * Key prefixes whose values are not loaded at start: their keys are listed (so they can be
   * removed), their values read only after `loadPrefix` of a prefix that covers them. Kept copies
   * of users' data go here, so a start reads only the signed-in user's own.
   */
  readonly deferred?: readonly string[];
}

/**
 * The plain on-device key-value store (language, academy copy, small state): JSON values by key.
 * `init()` loads the entries into memory once (those under a deferred prefix when asked for);
 * after it, reads are synchronous and come from that copy, and writes update it at once and are
 * persisted in the background (write-through, in order per key). Never put secrets here: they
 * belong in the secure store.
 */
export interface KeyValueStore {
  /**
   * Loads the stored entries but those under `options.deferred`; must complete before any read
   * or write. Calling it again is harmless (the first call's options hold).
   */
  init(options?: KeyValueStoreOptions): Promise<void>;
  /**
   * Loads the values of the keys starting with `prefix` that were deferred at `init`; resolves at
   * once when there are none or they are loaded. Listeners hear of each key loaded.
   */
  loadPrefix(prefix: string): Promise<void>;
  /** Whether every key starting with `prefix` can be read now (none of them still deferred). */
  isLoaded(prefix: string): boolean;
  /**
   * The decoded JSON value, or undefined when the key is absent, its stored text was not JSON,
   * or it is deferred and not loaded yet.
   */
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
  /**
   * The stored keys as this window knows them now: those `read` gives a value for, and the
   * deferred ones not loaded yet (which can be removed without being read).
   */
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
  /** Every key with its text, but for keys starting with one of `deferred`: those come without. */
  loadAll(deferred: readonly string[]): Promise<LoadedEntries>;
  /** The keys starting with `prefix`, with their text. */
  loadPrefix(prefix: string): Promise<ReadonlyArray<readonly [key: string, text: string]>>;
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** What a backend hands over at start. */
export interface LoadedEntries {
  readonly rows: ReadonlyArray<readonly [key: string, text: string]>;
  /** Keys under a deferred prefix, their text not read. */
  readonly deferredKeys: readonly string[];
}

/** Whether `key` starts with one of `prefixes`. */
export function underPrefix(key: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => key.startsWith(prefix));
}
