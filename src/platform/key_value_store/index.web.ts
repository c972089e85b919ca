import { browserIndexedDb } from '../browser_storage/indexed_db_helpers';
import { broadcastChannelOf } from './broadcast_change_channel';
import { CachedKeyValueStore } from './cached_key_value_store';
import { IndexedDbKeyValueBackend } from './indexed_db_key_value_backend';
import type { KeyValueStore } from './types';

export type { KeyValueStore } from './types';

/**
 * The browser's key-value store, persisted in IndexedDB; call `init()` at start-up. Tabs of the
 * app share the database, so each tells the others what it stored.
 */
export const keyValueStore = new CachedKeyValueStore(
  new IndexedDbKeyValueBackend(browserIndexedDb),
  broadcastChannelOf('talvora-key-value-store'),
) satisfies KeyValueStore;
