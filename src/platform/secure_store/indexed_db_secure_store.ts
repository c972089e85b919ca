import { openDatabase, requestResult, transactionDone } from '../browser_storage/indexed_db_helpers';
import { assertSecureStoreKey, type SecureStore } from './types';

const KEYS_STORE = 'keys';
const VALUES_STORE = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

/** Where the browser store keeps its data, and the crypto it uses. */
export interface IndexedDbSecureStoreOptions {
  readonly indexedDB: IDBFactory;
  readonly crypto: Crypto;
  readonly databaseName?: string;
}

interface EncryptedRecord {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * The browser's secure key store: every value is encrypted with AES-GCM (a fresh IV per write,
 * the key name as associated data so records cannot be swapped between keys) under a
 * non-extractable WebCrypto key that itself lives in IndexedDB. Script on the page can use the
 * key but never read it out, and nothing is kept in plain text. A record that does not decrypt
 * reads as absent.
 */
export class IndexedDbSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | null = null;
  private masterKey: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(private readonly options: IndexedDbSecureStoreOptions) {}

  async getItem(key: string): Promise<string | null> {
    assertSecureStoreKey(key);
    const db = await this.db();
    const tx = db.transaction(VALUES_STORE, 'readonly');
    const record: unknown = await requestResult(tx.objectStore(VALUES_STORE).get(key));
    if (!isEncryptedRecord(record)) return null;
    try {
      const plain = await this.options.crypto.subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: record.iv as Uint8Array<ArrayBuffer>,
          additionalData: this.encoder.encode(key),
        },
        await this.key(),
        record.data,
      );
      return this.decoder.decode(plain);
    } catch {
      return null;
    }
  }

  async setItem(key: string, value: string): Promise<void> {
    assertSecureStoreKey(key);
    const cryptoKey = await this.key();
    const iv = this.options.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.options.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      cryptoKey,
      this.encoder.encode(value),
    );
    const record: EncryptedRecord = { iv, data };
    const tx = (await this.db()).transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).put(record, key);
    await transactionDone(tx);
  }

  async deleteItem(key: string): Promise<void> {
    assertSecureStoreKey(key);
    const tx = (await this.db()).transaction(VALUES_STORE, 'readwrite');
    tx.objectStore(VALUES_STORE).delete(key);
    await transactionDone(tx);
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase(
      this.options.indexedDB,
      this.options.databaseName ?? 'talvora_secure_store',
      1,
      [KEYS_STORE, VALUES_STORE],
    );
    // A failed open is retried on the next call rather than remembered for the session.
    this.database.catch(() => {
      this.database = null;
    });
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey();
    this.masterKey.catch(() => {
      this.masterKey = null;
    });
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.db();
    const existing: unknown = await requestResult(
      db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(MASTER_KEY),
    );
    if (isCryptoKey(existing)) return existing;
    const created = await this.options.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails when another tab stored its key first; that key then wins for everyone.
    const tx = db.transaction(KEYS_STORE, 'readwrite');
    const store = tx.objectStore(KEYS_STORE);
    const raced: unknown = await requestResult(store.get(MASTER_KEY));
    if (isCryptoKey(raced)) return raced;
    store.add(created, MASTER_KEY);
    await transactionDone(tx);
    return created;
  }
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    (value as { type?: unknown }).type === 'secret'
  );
}

function isEncryptedRecord(value: unknown): value is EncryptedRecord {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as { iv?: unknown; data?: unknown };
  // Tag checks rather than instanceof: records may come back from another realm's structured clone.
  return (
    Object.prototype.toString.call(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array).length === IV_BYTES &&
    Object.prototype.toString.call(data) === '[object ArrayBuffer]'
  );
}
