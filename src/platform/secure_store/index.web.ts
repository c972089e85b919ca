import { browserIndexedDb } from '../browser_storage/indexed_db_helpers';
import { IndexedDbSecureStore } from './indexed_db_secure_store';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** Lazily bound to the page's IndexedDB, so importing this module touches no storage. */
let instance: IndexedDbSecureStore | null = null;
function store(): IndexedDbSecureStore {
  instance ??= new IndexedDbSecureStore({ indexedDB: browserIndexedDb(), crypto: globalThis.crypto });
  return instance;
}

/** The browser's secure key store: AES-GCM encrypted records in IndexedDB. */
export const secureStore = {
  getItem: (key: string) => store().getItem(key),
  setItem: (key: string, value: string) => store().setItem(key, value),
  deleteItem: (key: string) => store().deleteItem(key),
} satisfies SecureStore;
