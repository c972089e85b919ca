import { openDatabase, requestResult, transactionDone } from '../browser_storage/indexed_db_helpers';
import type { KeyValueBackend } from './types';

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

  async loadAll(): Promise<ReadonlyArray<readonly [string, string]>> {
    const tx = (await this.db()).transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    const [keys, values] = await Promise.all([
      requestResult(store.getAllKeys()),
      requestResult(store.getAll()),
    ]);
    const rows: Array<readonly [string, string]> = [];
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      if (typeof key === 'string' && typeof value === 'string') rows.push([key, value]);
    });
    return rows;
  }

  async put(key: string, text: string): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(text, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(key);
    await transactionDone(tx);
  }

  private db(): Promise<IDBDatabase> {
    if (!this.database) {
      const opening = (async () => openDatabase(this.factory(), this.databaseName, 1, [STORE]))();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = null;
      });
    }
    return this.database;
  }
}
