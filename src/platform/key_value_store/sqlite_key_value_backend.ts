/*
 * Keeps the entries in expo-sqlite's key-value storage, one item per key with its JSON text. Both
 * loads list all keys, pick by prefix in JavaScript, and fetch texts only for the keys picked.
 */
import { SQLiteStorage } from 'expo-sqlite/kv-store';

import { type KeyValueBackend, type LoadedEntries, underPrefix } from './types';

/** Key-value entries in an on-device SQLite table: no per-entry or total size cap worth noting. */
export class SqliteKeyValueBackend implements KeyValueBackend {
  private readonly storage: SQLiteStorage;

  constructor(databaseName = 'talvora_key_value') {
    this.storage = new SQLiteStorage(databaseName);
  }

  async loadAll(deferred: readonly string[]): Promise<LoadedEntries> {
    const keys = await this.storage.getAllKeysAsync();
    // Only keys outside the deferred prefixes have their text fetched; the others are returned by
    // name alone.
    const rows = await this.texts(keys.filter((key) => !underPrefix(key, deferred)));
    return { rows, deferredKeys: keys.filter((key) => underPrefix(key, deferred)) };
  }

  async loadPrefix(prefix: string): Promise<ReadonlyArray<readonly [string, string]>> {
    const keys = await this.storage.getAllKeysAsync();
    return this.texts(keys.filter((key) => key.startsWith(prefix)));
  }

  private async texts(keys: readonly string[]): Promise<Array<readonly [string, string]>> {
    const rows: Array<readonly [string, string]> = [];
    for (const key of keys) {
      const text = await this.storage.getItemAsync(key);
      // Listing and reading are separate calls, so a key removed in between gives null and is left
      // out.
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
