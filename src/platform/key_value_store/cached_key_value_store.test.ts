/*
 * Exercises the synchronous in-memory store against two backends: IndexedDB simulated by
 * fake-indexeddb, and a map whose writes can be held back or made to fail. The usual pattern is to
 * start several writes without awaiting them, check memory at once, then release the backend and
 * compare what it holds with what memory shows. Durability is checked by opening a second store on
 * the same factory or by looking into the map. The later tests cover deferred prefixes, where keys
 * are known before their values are read, and changes told by another window through a hand-made
 * channel.
 */
import { IDBFactory } from 'fake-indexeddb';

import { requestResult } from '../browser_storage/indexed_db_helpers';
import { CachedKeyValueStore } from './cached_key_value_store';
import { IndexedDbKeyValueBackend } from './indexed_db_key_value_backend';
import { MemoryKeyValueStore } from './memory';
import { MemoryKeyValueBackend } from './memory_key_value_backend';
import type { KeyValueChange } from './types';

describe('CachedKeyValueStore over IndexedDB', () => {
  it('reads synchronously after init and survives a re-init on the same database', async () => {
    // The factory plays the part of the disk: both stores get the same one, so whatever the second
    // reads must have gone through the database and not through shared memory.
    const factory = new IDBFactory();
    const first = new CachedKeyValueStore(new IndexedDbKeyValueBackend(() => factory));
    await first.init();
    const articles = Array.from({ length: 300 }, (_, i) => ({
      id: i,
      content: `<p>${'x'.repeat(5000)}</p>`,
    }));

    // Not awaited yet, so the read on the next line proves that memory changes before the backend
    // has stored anything.
    const pending = first.write('kiv_academy_articles', articles);
    expect(first.read('kiv_academy_articles')).toEqual(articles);
    await pending;
    await first.write('kivSelectedLanguage', { code: 'ro' });
    await first.write('kiv_academy_subscription', true);
    await first.remove('kiv_academy_subscription');

    const second = new CachedKeyValueStore(new IndexedDbKeyValueBackend(() => factory));
    await second.init();
    expect(second.read('kiv_academy_articles')).toEqual(articles);
    expect(second.read('kivSelectedLanguage')).toEqual({ code: 'ro' });
    expect(second.has('kiv_academy_subscription')).toBe(false);
    expect(second.read('kiv_academy_subscription')).toBeUndefined();
  });

  it('treats stored text that is not JSON as absent', async () => {
    const factory = new IDBFactory();
    const seed = new CachedKeyValueStore(new IndexedDbKeyValueBackend(() => factory));
    await seed.init();
    await seed.write('kivSelectedLanguage', 'ro');
    // Opened by hand under the backend's default database name, to put in entries the store itself
    // would never write. Without a version the open takes the database as it is, so the seeding
    // above has to finish first.
    const db = await requestResult(factory.open('talvora_key_value'));
    const tx = db.transaction('entries', 'readwrite');
    // The closing brace is missing, so parsing fails at load and the key counts as absent, even
    // though valid text was stored under it before.
    tx.objectStore('entries').put('{"code": "ro"', 'kivSelectedLanguage');
    // A number instead of text: the backend drops this row while pairing keys with values, before
    // any JSON check.
    tx.objectStore('entries').put(42, 'not_text');
    // The requests only queue the puts; waiting for the transaction to complete ensures the next
    // store sees them.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const store = new CachedKeyValueStore(new IndexedDbKeyValueBackend(() => factory));
    await store.init();
    expect(store.has('kivSelectedLanguage')).toBe(false);
    expect(store.read('not_text')).toBeUndefined();
  });
});

describe('CachedKeyValueStore write-through', () => {
  it('refuses reads and writes before init', async () => {
    const store = new MemoryKeyValueStore({ kivSelectedLanguage: 'ro' });
    // The read throws directly, whereas the write, being async, turns the same error into a
    // rejection.
    expect(() => store.read('kivSelectedLanguage')).toThrow('before init()');
    await expect(store.write('a', 1)).rejects.toThrow('before init()');
  });

  it('persists writes to one key in the order they were made', async () => {
    const store = new MemoryKeyValueStore();
    await store.init();
    // With the backend held, all three changes are made in memory before the first one is
    // persisted.
    const release = store.backend.hold();
    const writes = [
      store.write('products_to_save', [1]),
      store.remove('products_to_save'),
      store.write('products_to_save', [1, 2]),
    ];
    expect(store.read('products_to_save')).toEqual([1, 2]);
    expect(store.backend.entries.has('products_to_save')).toBe(false);
    release();
    await Promise.all(writes);
    // The backend ends on the last write's text, which shows the removal ran between the two
    // writes and not after them.
    expect(store.backend.entries.get('products_to_save')).toBe('[1,2]');
  });

  it('rolls the copy back when persisting fails, unless a later write replaced it', async () => {
    const store = new MemoryKeyValueStore({ kiv_academy_subscription: false });
    await store.init();
    store.backend.failWrites = new Error('quota exceeded');
    await expect(store.write('kiv_academy_subscription', true)).rejects.toThrow('quota exceeded');
    // The value loaded at init was remembered when the write began, so the failure brings back
    // false rather than leaving the key absent.
    expect(store.read('kiv_academy_subscription')).toBe(false);

    store.backend.failWrites = null;
    const release = store.backend.hold();
    // Used up by the first write to reach the backend. Writes to one key are chained, so that is
    // the [1] write, and the [1, 2] write behind it goes through.
    store.backend.failNextWrite(new Error('once'));
    const failing = store.write('kiv_academy_read_articles', [1]);
    const later = store.write('kiv_academy_read_articles', [1, 2]);
    release();
    await expect(failing).rejects.toThrow('once');
    await later;
    expect(store.read('kiv_academy_read_articles')).toEqual([1, 2]);
  });

  // Each row gives the outcome of each write in turn and the value expected at the end. Write
  // number n stores the numbers 1 to n, so in "ok, fail" the first lands as [1], the second fails
  // with [1, 2] in memory, and memory goes back to [1].
  it.each([
    ['fail, fail', [true, true], undefined],
    ['ok, fail', [false, true], [1]],
    ['fail, ok', [true, false], [1, 2]],
    ['ok, fail, fail', [false, true, true], [1]],
    ['fail, ok, fail', [true, false, true], [1, 2]],
  ] as const)(
    'after writes that %s in a row, memory holds exactly what the backend holds',
    async (_name, failures, persisted) => {
      const store = new MemoryKeyValueStore();
      await store.init();
      const release = store.backend.hold();
      const writes = failures.map((fails, index) => {
        // A null is queued for a succeeding write too: outcomes are taken one per write, so
        // leaving it out would shift a later failure onto the wrong write.
        if (fails) store.backend.failNextWrite(new Error(`write ${index} failed`));
        else store.backend.failNextWrite(null);
        return store.write(
          'products_to_save',
          Array.from({ length: index + 1 }, (_, i) => i + 1),
        );
      });
      release();
      // Some of these writes are meant to reject, and every one must have settled before memory
      // and backend are compared.
      await Promise.allSettled(writes);
      const stored = store.backend.entries.get('products_to_save');
      expect(stored === undefined ? undefined : JSON.parse(stored)).toEqual(persisted);
      expect(store.read('products_to_save')).toEqual(persisted);
      expect(store.has('products_to_save')).toBe(persisted !== undefined);
    },
  );

  // Two ways to fail: for undefined and a function JSON.stringify returns undefined, while a cycle
  // and a bigint make it throw. Both must end in the same message, before memory is touched.
  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
    [
      'a cycle',
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
    ['a bigint', BigInt(1)],
  ])('rejects %s without changing the stored value', async (_name, value) => {
    const store = new MemoryKeyValueStore({ kivSelectedLanguage: 'ro' });
    await store.init();
    await expect(store.write('kivSelectedLanguage', value)).rejects.toThrow('cannot be stored as JSON');
    expect(store.read('kivSelectedLanguage')).toBe('ro');
  });

  it('hands every reader its own copy, so mutating a read value changes nothing stored', async () => {
    const store = new MemoryKeyValueStore({ kiv_academy_read_articles: [1] });
    await store.init();
    // Each read parses the stored text anew, so the push changes only the array handed out here.
    (store.read('kiv_academy_read_articles') as number[]).push(2);
    expect(store.read('kiv_academy_read_articles')).toEqual([1]);
  });

  it('can init again after a failed load', async () => {
    const store = new MemoryKeyValueStore({ a: 1 });
    store.backend.failLoad = new Error('locked');
    // A failed load forgets its promise; otherwise the second init would return the same rejection
    // instead of loading again.
    await expect(store.init()).rejects.toThrow('locked');
    store.backend.failLoad = null;
    await store.init();
    expect(store.read('a')).toBe(1);
  });
});

describe('deferred prefixes', () => {
  const deferred = ['kept.'];
  const seed = {
    language: 'ro',
    'kept.ana.orders': [1, 2],
    'kept.ana.products': [3],
    'kept.ion.orders': [9],
  };

  /** The same seed in IndexedDB and in a map backend: both must behave alike. */
  const stores: ReadonlyArray<readonly [string, () => Promise<CachedKeyValueStore>]> = [
    [
      'IndexedDB',
      async () => {
        // The writer has no deferred prefixes and is thrown away; the store returned is a new one,
        // not yet initialised, so each test picks its own options.
        const factory = new IDBFactory();
        const writer = new CachedKeyValueStore(new IndexedDbKeyValueBackend(() => factory));
        await writer.init();
        await Promise.all(Object.entries(seed).map(([key, value]) => writer.write(key, value)));
        return new CachedKeyValueStore(new IndexedDbKeyValueBackend(() => factory));
      },
    ],
    ['a map', async () => new MemoryKeyValueStore(seed)],
  ];

  it.each(stores)('%s: lists deferred keys, reads them only for the prefix asked', async (_, open) => {
    const store = await open();
    await store.init({ deferred });
    expect(store.read('language')).toBe('ro');
    expect(store.read('kept.ana.orders')).toBeUndefined();
    expect(store.isLoaded('kept.ana.')).toBe(false);
    // Deferred keys are listed along with the loaded ones, although reading them gives undefined.
    expect([...store.keys()].sort()).toEqual(Object.keys(seed).sort());

    const heard: string[] = [];
    // Registered after init, so only the keys brought in by the prefix load are heard.
    store.onChange((key) => heard.push(key));
    await store.loadPrefix('kept.ana.');
    expect(store.read('kept.ana.orders')).toEqual([1, 2]);
    expect(store.read('kept.ana.products')).toEqual([3]);
    expect(store.read('kept.ion.orders')).toBeUndefined();
    expect(store.isLoaded('kept.ana.')).toBe(true);
    expect(store.isLoaded('kept.ion.')).toBe(false);
    expect(heard.sort()).toEqual(['kept.ana.orders', 'kept.ana.products']);

    // A deferred key never read can still be removed, and is gone for the next start.
    await store.remove('kept.ion.orders');
    expect(store.keys()).not.toContain('kept.ion.orders');
  });

  it("never hands another prefix's text over", async () => {
    const store = new MemoryKeyValueStore(seed);
    await store.init({ deferred });
    await store.loadPrefix('kept.ana.');
    // The text of kept.ion.orders was never asked of the backend, neither at start nor by the load
    // of the other prefix.
    expect(store.backend.textsRead.sort()).toEqual(['kept.ana.orders', 'kept.ana.products', 'language']);
  });

  it('keeps a write made while its prefix loads, and a failed write of an unread key leaves it unread', async () => {
    const store = new MemoryKeyValueStore(seed);
    await store.init({ deferred });
    const loading = store.loadPrefix('kept.ana.');
    // Written while the load is still waiting: the write takes the key off the unloaded list, so
    // the row [1, 2] arriving later is skipped as older.
    const written = store.write('kept.ana.orders', [7]);
    await Promise.all([loading, written]);
    expect(store.read('kept.ana.orders')).toEqual([7]);
    expect(store.read('kept.ana.products')).toEqual([3]);

    store.backend.failNextWrite(new Error('disk full'));
    await expect(store.write('kept.ion.orders', [10])).rejects.toThrow('disk full');
    expect(store.read('kept.ion.orders')).toBeUndefined();
    // After the failure the key is unloaded again, not absent, since the backend still holds [9];
    // the load below then finds it.
    expect(store.isLoaded('kept.ion.')).toBe(false);
    await store.loadPrefix('kept.ion.');
    expect(store.read('kept.ion.orders')).toEqual([9]);
  });

  it("takes in another window's change of a deferred key only once its prefix is read", async () => {
    // Set when the store's constructor calls listen; calling it then plays a change arriving from
    // another window.
    let tell: (change: KeyValueChange) => void = () => undefined;
    const channel = {
      post: () => undefined,
      listen: (handler: (change: KeyValueChange) => void) => (tell = handler),
    };
    const backend = new MemoryKeyValueBackend();
    for (const [key, value] of Object.entries(seed)) backend.entries.set(key, JSON.stringify(value));
    const store = new CachedKeyValueStore(backend, channel);
    await store.init({ deferred });
    // The other window's write is already in the shared backend when its message arrives, which is
    // why the later prefix load can find [5].
    backend.entries.set('kept.ion.products', '[5]');
    tell({ key: 'kept.ion.products', text: '[5]' });
    expect(store.read('kept.ion.products')).toBeUndefined();
    expect(store.keys()).toContain('kept.ion.products');
    await store.loadPrefix('kept.ion.');
    expect(store.read('kept.ion.products')).toEqual([5]);
    // The prefix is loaded now, so the text is taken from the message itself; the map still holds
    // [5].
    tell({ key: 'kept.ion.products', text: '[6]' });
    expect(store.read('kept.ion.products')).toEqual([6]);
  });
});
