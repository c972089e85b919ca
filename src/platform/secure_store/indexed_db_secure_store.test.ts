/*
 * Checks the encrypted store against an in-memory IndexedDB and Node's Web Crypto. Tests write
 * through the store, open the same database directly to inspect or replace records, and read back
 * through a store. Each test creates its own factory and so starts with an empty database; handing
 * one factory to several instances imitates separate page loads or tabs sharing storage.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { requestResult } from '../browser_storage/indexed_db_helpers';
import { IndexedDbSecureStore } from './indexed_db_secure_store';

/**
 * The cast bridges Node's and the DOM's separate type declarations; at run time it is the same
 * object.
 */
const crypto = webcrypto as unknown as Crypto;

/**
 * Call this only after a store has written: opening a database that does not exist creates an
 * empty one, and the transaction then throws for the unknown object store. `getAllKeys` and
 * `getAll` both return results in key order, so position i pairs a key with its value. Awaiting
 * unrelated work between them could let the transaction commit itself.
 */
async function rawRecords(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  const db = await requestResult(factory.open('talvora_secure_store'));
  const tx = db.transaction(store, 'readonly');
  const keys = await requestResult(tx.objectStore(store).getAllKeys());
  const values = await requestResult(tx.objectStore(store).getAll());
  db.close();
  return new Map(keys.map((k, i) => [String(k), values[i]]));
}

describe('IndexedDbSecureStore', () => {
  it('round-trips values and survives a new instance over the same database', async () => {
    const factory = new IDBFactory();
    const first = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    await first.setItem('access_token', 'eyJhbGciOi.secret-token');
    await first.setItem('user_model', '{"name":"Ioana Mărgărit"}');

    // The instances share just the factory and `crypto`, so reading these values requires the
    // encryption key to come from the database.
    const second = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    expect(await second.getItem('access_token')).toBe('eyJhbGciOi.secret-token');
    expect(await second.getItem('user_model')).toBe('{"name":"Ioana Mărgărit"}');
    expect(await second.getItem('refresh_token')).toBeNull();
  });

  it('never stores the plain text and uses a fresh IV for every write', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    await store.setItem('access_token', 'plain-secret-value');
    const first = (await rawRecords(factory, 'values')).get('access_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // The text and name are repeated on purpose, and the first record is read beforehand because
    // this write replaces it.
    await store.setItem('access_token', 'plain-secret-value');
    const second = (await rawRecords(factory, 'values')).get('access_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };

    // Latin-1 turns each byte into one character, so ASCII text left in the bytes would show up
    // here. The JSON check below covers text held as strings, since an ArrayBuffer serialises as
    // `{}`.
    const stored = Buffer.from(first.data).toString('latin1') + Buffer.from(first.iv).toString('latin1');
    expect(stored).not.toContain('plain-secret-value');
    expect(JSON.stringify([...(await rawRecords(factory, 'values')).values()])).not.toContain('plain-secret');
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
  });

  it('keeps its key non-extractable', async () => {
    const factory = new IDBFactory();
    await new IndexedDbSecureStore({ indexedDB: factory, crypto }).setItem('fcm_token', 't');
    // The key is stored as a CryptoKey object, not as raw bytes, so its `extractable` flag can be
    // read back and `exportKey` must refuse it.
    const key = (await rawRecords(factory, 'keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'flipped ciphertext byte',
      (r: { iv: Uint8Array; data: ArrayBuffer }) => {
        const bytes = new Uint8Array(r.data.slice(0));
        // XOR with 0xff inverts all eight bits, so the byte is sure to change (0x3c becomes 0xc3)
        // and AES-GCM's tag check fails.
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        return { iv: r.iv, data: bytes.buffer };
      },
    ],
    ['plain string', () => 'eyJhbGciOi.secret-token'],
    ['missing iv', (r: { iv: Uint8Array; data: ArrayBuffer }) => ({ data: r.data })],
  ])('reads a corrupted record (%s) as absent', async (_name, corrupt) => {
    const factory = new IDBFactory();
    const store = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    await store.setItem('access_token', 'eyJhbGciOi.secret-token');
    const record = (await rawRecords(factory, 'values')).get('access_token') as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    const db = await requestResult(factory.open('talvora_secure_store'));
    await requestResult(
      db.transaction('values', 'readwrite').objectStore('values').put(corrupt(record), 'access_token'),
    );
    db.close();

    // A new instance has nothing from the earlier write in memory, so the damaged record itself
    // must be read, giving null rather than a rejection.
    expect(await new IndexedDbSecureStore({ indexedDB: factory, crypto }).getItem('access_token')).toBeNull();
  });

  it('does not let a record moved to another key decrypt there', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    await store.setItem('access_token', 'secret');
    const record = (await rawRecords(factory, 'values')).get('access_token');
    const db = await requestResult(factory.open('talvora_secure_store'));
    await requestResult(db.transaction('values', 'readwrite').objectStore('values').put(record, 'fcm_token'));
    db.close();
    // The copied record is undamaged and the master key is the same, so null shows that decryption
    // also depends on the name it is stored under.
    expect(await store.getItem('fcm_token')).toBeNull();
  });

  it('deletes values', async () => {
    const store = new IndexedDbSecureStore({ indexedDB: new IDBFactory(), crypto });
    await store.setItem('refresh_token', 'r');
    await store.deleteItem('refresh_token');
    // Deleting a name that is already gone must resolve, not reject.
    await store.deleteItem('refresh_token');
    expect(await store.getItem('refresh_token')).toBeNull();
  });

  it('creates a single key when first uses overlap', async () => {
    const factory = new IDBFactory();
    const a = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    const b = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    // Both instances start with no key in the database. If each kept a key of its own, just one
    // could remain stored, and the third instance could not decrypt the other's value.
    await Promise.all([a.setItem('access_token', 'from-a'), b.setItem('refresh_token', 'from-b')]);
    const c = new IndexedDbSecureStore({ indexedDB: factory, crypto });
    expect(await c.getItem('access_token')).toBe('from-a');
    expect(await c.getItem('refresh_token')).toBe('from-b');
  });
});
