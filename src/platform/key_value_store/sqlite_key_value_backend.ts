import { SQLiteStorage } from 'expo-sqlite/kv-store';

import type { KeyValueBackend } from './types';

/** Key-value entries in an on-device SQLite table: no per-entry or total size cap worth noting. */
export class SqliteKeyValueBackend implements KeyValueBackend {
  private readonly storage: SQLiteStorage;

  constructor(databaseName = 'talvora_key_value') {
    this.storage = new SQLiteStorage(databaseName);
  }

  async loadAll(): Promise<ReadonlyArray<readonly [string, string]>> {
    const keys = await this.storage.getAllKeysAsync();
    const rows: Array<readonly [string, string]> = [];
    for (const key of keys) {
      const text = await this.storage.getItemAsync(key);
      if (text !== null) rows.push([key, text]);
    }
    return rows;
  }

  put(key: string, text: string): Promise<void> {
    return this.storage.setItemAsync(key, text);
  }

  async delete(key: string): Promise<void> {
    await this.storage.removeItemAsync(key);
  }
}
