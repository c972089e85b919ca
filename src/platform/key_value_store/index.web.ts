import { browserIndexedDb } from '../indexed_db/indexed_db_helpers';
import { CachedKeyValueStore } from './cached_key_value_store';
import { IndexedDbKeyValueBackend } from './indexed_db_key_value_backend';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/** The browser's key-value store, persisted in IndexedDB; call `init()` at start-up. */
export const keyValueStore = new CachedKeyValueStore(
  new IndexedDbKeyValueBackend(browserIndexedDb),
) satisfies KeyValueStore;
