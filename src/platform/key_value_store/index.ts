import { CachedKeyValueStore } from './cached_key_value_store';
import { SqliteKeyValueBackend } from './sqlite_key_value_backend';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/** The device's key-value store, persisted in SQLite; call `init()` at start-up. */
export const keyValueStore = new CachedKeyValueStore(new SqliteKeyValueBackend()) satisfies KeyValueStore;
