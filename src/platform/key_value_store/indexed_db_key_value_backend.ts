/*
 * Persists the store's entries in one IndexedDB object store, with the entry's key as the record
 * key and its JSON text as the value. Every operation awaits the shared connection, which is
 * opened on first use, and then runs in a transaction of its own. Loads list the keys first, so
 * that deferred values can be left unread.
 */
import { openDatabase, requestResult, transactionDone } from '../browser_storage/indexed_db_helpers';
import { type KeyValueBackend, type LoadedEntries, underPrefix } from './types';

const STORE = 'entries';

/**
 * Key-value entries in IndexedDB, which holds far more than localStorage's few megabytes
 * (the academy copy alone can be several).
 */
export class IndexedDbKeyValueBackend implements KeyValueBackend {
  private database: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly databaseName = 'talvora_key_value',
  ) {}

  async loadAll(deferred: readonly string[]): Promise<LoadedEntries> {
    const tx = (await this.db()).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const keys = (await requestResult(store.getAllKeys())).filter(
      (key): key is string => typeof key === 'string',
    );
    if (deferred.length === 0)
      return { rows: pairs(keys, await requestResult(store.getAll())), deferredKeys: [] };
    // Only the keys of what is deferred are read; the rest is read key by key in one transaction.
    const now = keys.filter((key) => !underPrefix(key, deferred));
    // All gets are issued together, since a transaction commits by itself once it has no request
    // pending.
    const values = await Promise.all(now.map((key) => requestResult(store.get(key))));
    return { rows: pairs(now, values), deferredKeys: keys.filter((key) => underPrefix(key, deferred)) };
  }

  async loadPrefix(prefix: string): Promise<ReadonlyArray<readonly [string, string]>> {
    const tx = (await this.db()).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const keys = (await requestResult(store.getAllKeys())).filter(
      (key): key is string => typeof key === 'string' && key.startsWith(prefix),
    );
    return pairs(keys, await Promise.all(keys.map((key) => requestResult(store.get(key)))));
  }

  async put(key: string, text: string): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(text, key);
    // Waits for the transaction and not just the put request, which can succeed in a transaction
    // that aborts afterwards.
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(key);
    await transactionDone(tx);
  }

  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      // The async wrapper turns an exception thrown by the factory itself into a rejection,
      // handled like a failed open.
      const opening = (async () => openDatabase(this.factory(), this.databaseName, 1, [STORE]))();
      this.database = opening;
      opening.catch(() => {
        // Forgetting a failed open lets the next call try again; the comparison keeps a newer
        // attempt from being dropped.
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }
}

/** The string keys and text values, paired in order. */
function pairs(keys: readonly IDBValidKey[], values: readonly unknown[]): Array<readonly [string, string]> {
  const rows: Array<readonly [string, string]> = [];
  keys.forEach((key, i) => {
    const value: unknown = values[i];
    // A value that is not text, such as the number 42, is left out, so callers can parse every row
    // as a string.
    if (typeof key === 'string' && typeof value === 'string') rows.push([key, value]);
  });
  return rows;
}
