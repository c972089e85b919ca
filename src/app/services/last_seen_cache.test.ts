/*
 * Checks the cache that keeps lists and opened records per pair of user and company, over an
 * in-memory backend. Cases write through `listWriter` and `keepRecord` and read back through
 * `readList` and `readRecord`. The shared `store`, `session`, `clock` and `cache` are rebuilt
 * before each case; moving `clock` tells two reads apart, and editing `session` switches the pair.
 * Although the shared cache works inline, the backend is reached later, so a case that inspects it
 * waits for `settle` first. Later groups put a second store over a filled backend, as after a
 * restart.
 */
import { observable, runInAction } from 'mobx';

import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { productJson } from '@/test/support/product_records';

import { keptCopyFetchedAt, rememberCloudJson } from '../data/models/cloud_json';
import { Product } from '../data/models/product';
import {
  DEFERRED_KEY_PREFIXES,
  LAST_SEEN_LIST_BUDGET,
  LAST_SEEN_LIST_LIMIT,
  LAST_SEEN_RECORD_LIMIT,
  LAST_SEEN_RECORDS_BUDGET,
  LAST_SEEN_SCOPE_LIMIT,
  LastSeenCache,
} from './last_seen_cache';

const decode = (json: unknown) => Product.fromCloudResoponse(json);
/** Writes at once, so each case reads what it just kept (the app writes in a turn of its own). */
const inline = (work: () => void) => work();
const idOf = (product: Product) => product.uniqueId;
/** A product as a provider hands it over: decoded, with its JSON remembered. */
const received = (id: number, over: Record<string, unknown> = {}) => {
  const json = productJson({ id, name: `Product ${id}`, ...over });
  return rememberCloudJson(decode(json), json);
};

let store: MemoryKeyValueStore;
let session: { userId: string; activeCompanyUuid: string };
let clock: number;
let cache: LastSeenCache;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  await store.init();
  session = { userId: 'ana@example.test', activeCompanyUuid: 'company-a' };
  clock = Date.parse('2026-03-01T08:00:00Z');
  // The cache asks for the time through a function that reads `clock`, so a later `clock += …`
  // applies to it without building a new cache. The session object is shared in the same way.
  cache = new LastSeenCache(store, session, () => new Date(clock), inline);
});

/** Lets the background writes reach the backend. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks at the backend's entries, not at the store's own view, so it shows what was really written
 * out.
 */
const keptKeys = async () => {
  await settle();
  return [...store.backend.entries.keys()];
};

const names = () => cache.readList('products', decode, idOf)?.items.map((p) => p.name);

describe('a list read part of the way', () => {
  // Writes one read that stopped before the end of the list, which is what `false` says. `decode`
  // and `idOf` let the writer match new rows with kept ones. `listWriter` gives null without a
  // user or company, hence the `?.`.
  const partly = (ids: number[], over: Record<string, unknown> = {}) =>
    cache.listWriter<Product>('products', { decode, idOf })?.(
      ids.map((id) => received(id, over)),
      false,
    );

  it('keeps the rows beyond a shorter new read, drops what that read no longer holds, and is whole only when read to its end', () => {
    partly([1, 2, 3, 4, 5, 6]);
    expect(cache.readList('products', decode, idOf)?.complete).toBe(false);
    clock += 60_000;
    // Page 1 again: 7 is new, 2 is gone, 3 moved up; 4 to 6 are beyond what it reached.
    partly([7, 1, 3]);
    const kept = cache.readList('products', decode, idOf);
    // Three rows were read, so they take over the first three kept places, which held 1, 2 and 3.
    // Row 2 is not among the new ones and is gone; 4, 5 and 6 stood from the fourth place on and
    // stay behind them.
    expect(kept?.items.map(idOf)).toEqual(['7', '1', '3', '4', '5', '6']);
    // Rows of the earlier read are as old as that read: the kept list says the older time.
    expect(kept?.fetchedAt).toBe('2026-03-01T08:00:00.000Z');
    // Each row keeps the time of the read that brought it: the first is row 7 from the second
    // read, and index 4 is row 5, known only from the read a minute earlier.
    expect(keptCopyFetchedAt(kept!.items[0]!)).toBe('2026-03-01T08:01:00.000Z');
    expect(keptCopyFetchedAt(kept!.items[4]!)).toBe('2026-03-01T08:00:00.000Z');

    // A read to the end (`true`) replaces everything, so 3 to 6 go as well and the list counts as
    // whole.
    cache.listWriter<Product>('products', { decode, idOf })?.([received(7), received(1)], true);
    const whole = cache.readList('products', decode, idOf);
    expect([whole?.items.map(idOf), whole?.complete]).toEqual([['7', '1'], true]);
  });

  it('forgets a deleted row in the list and among the opened records, wherever it stands', () => {
    partly([1, 2, 3, 4, 5]);
    clock += 60_000;
    partly([1, 2]);
    cache.keepRecord('products', '4', received(4));
    // Row 4 is known only from the earlier read, while row 1 was in the newest one, so the two
    // calls cover both parts of the merged list.
    cache.forgetRow('products', '4', decode, idOf);
    cache.forgetRow('products', '1', decode, idOf);
    const kept = cache.readList('products', decode, idOf)!;
    expect(kept.items.map(idOf)).toEqual(['2', '3', '5']);
    // Row 3 still has the time of the read that brought it.
    expect(keptCopyFetchedAt(kept.items[1]!)).toBe('2026-03-01T08:00:00.000Z');
    expect(cache.readRecord('products', '4', decode)).toBeNull();
  });

  it('stays within the row bound however much was kept before', () => {
    partly(Array.from({ length: LAST_SEEN_LIST_LIMIT }, (_, i) => i + 1));
    partly([LAST_SEEN_LIST_LIMIT + 1, LAST_SEEN_LIST_LIMIT + 2]);
    const kept = cache.readList('products', decode, idOf)!;
    // The two new rows take the first two places and rows 3 up to the limit follow: 2 + (limit -
    // 2) is exactly the limit. Putting them in front without replacing anything would run two rows
    // over.
    expect(kept.items).toHaveLength(LAST_SEEN_LIST_LIMIT);
    expect(kept.items.slice(0, 3).map(idOf)).toEqual([
      String(LAST_SEEN_LIST_LIMIT + 1),
      String(LAST_SEEN_LIST_LIMIT + 2),
      '3',
    ]);
    expect(kept.complete).toBe(false);
  });
});

describe('the byte budget', () => {
  // Rows as large as a server may send (a long text the app does not read is kept with the row).
  const big = (id: number) => received(id, { note: 'x'.repeat(20_000) });
  const storedText = async () => {
    await settle();
    return [...store.backend.entries.values()];
  };

  it('keeps a list of large rows within its budget, from the first row on, and not as whole', async () => {
    // Sixty such rows bring at least 60 × 20,000 = 1,200,000 characters of `note`, more than the
    // cache will hold for one list.
    const rows = Array.from({ length: 60 }, (_, i) => big(i + 1));
    cache.listWriter<Product>('products')?.(rows, true);
    const kept = cache.readList('products', decode, idOf)!;
    expect(kept.items.length).toBeGreaterThan(0);
    expect(kept.items.length).toBeLessThan(60);
    // What is kept must be an unbroken run from the first row; a gap in the middle would look like
    // deleted rows.
    expect(kept.items.map(idOf)).toEqual(rows.slice(0, kept.items.length).map(idOf));
    // The read itself was whole (`true`), but rows were cut off to fit, so the kept list may not
    // claim to be the full one.
    expect(kept.complete).toBe(false);
    // Measures the longest stored text, with 1000 characters to spare for what is stored around
    // the rows.
    expect(Math.max(...(await storedText()).map((text) => text.length))).toBeLessThanOrEqual(
      LAST_SEEN_LIST_BUDGET + 1000,
    );
  });

  it('keeps the newest opened records within their budget', async () => {
    // Records are opened in the order 1 to 30, so when room runs out the lowest ids are the ones
    // to go.
    for (let id = 1; id <= 30; id += 1) cache.keepRecord('products', String(id), big(id));
    expect(cache.readRecord('products', '30', decode)).not.toBeNull();
    expect(cache.readRecord('products', '1', decode)).toBeNull();
    expect(Math.max(...(await storedText()).map((text) => text.length))).toBeLessThanOrEqual(
      LAST_SEEN_RECORDS_BUDGET + 1000,
    );
  });
});

describe('LastSeenCache', () => {
  it('reads the list back as fetched, with its time, marked as a kept copy', async () => {
    cache.listWriter<Product>('products')?.([received(1), received(2)]);
    const kept = cache.readList('products', decode, idOf);
    expect(kept?.items.map((p) => p.name)).toEqual(['Product 1', 'Product 2']);
    expect(kept?.fetchedAt).toBe('2026-03-01T08:00:00.000Z');
    expect(keptCopyFetchedAt(kept!.items[0]!)).toBe('2026-03-01T08:00:00.000Z');
    // Nothing names the user or the company in clear.
    const keys = await keptKeys();
    // Without this check the next one would also pass on an empty list of keys.
    expect(keys.length).toBeGreaterThan(0);
    expect(JSON.stringify(keys)).not.toMatch(/ana|company-a/);
  });

  it.each([
    ['another company', () => (session.activeCompanyUuid = 'company-b')],
    ['another user of the same company', () => (session.userId = 'ion@example.test')],
    ['sign-out', () => ((session.userId = ''), (session.activeCompanyUuid = ''))],
  ])('never shows the rows kept for someone else after %s', (_, change) => {
    cache.listWriter<Product>('products')?.([received(1)]);
    change();
    expect(cache.readList('products', decode, idOf)).toBeNull();
    // A record kept while the other pair, or nobody, is current must not land among the first
    // user's copies.
    cache.keepRecord('products', '1', received(1));
    session.userId = 'ana@example.test';
    session.activeCompanyUuid = 'company-a';
    // Switching away hides the rows but does not delete them: back on the first pair they are
    // still there.
    expect(names()).toEqual(['Product 1']);
  });

  it('drops an answer that arrives after a company switch instead of filing it under the new company', () => {
    // The writer is tied to the pair that is current when it is requested, not to the one current
    // when the answer arrives.
    const write = cache.listWriter<Product>('products');
    session.activeCompanyUuid = 'company-b';
    write?.([received(1)]);
    expect(cache.readList('products', decode, idOf)).toBeNull();
    session.activeCompanyUuid = 'company-a';
    // The late answer is not filed under the company it was requested for either; it is dropped
    // altogether.
    expect(cache.readList('products', decode, idOf)).toBeNull();
  });

  it('keeps nothing without a user or company', async () => {
    session.activeCompanyUuid = '';
    // One empty half of the pair is enough: there is no writer to call, and `keepRecord` below
    // silently does nothing.
    expect(cache.listWriter('products')).toBeNull();
    cache.keepRecord('products', '1', received(1));
    expect(await keptKeys()).toEqual([]);
  });

  it('is bounded: list rows, opened records and (user, company) pairs', async () => {
    const many = Array.from({ length: LAST_SEEN_LIST_LIMIT + 40 }, (_, i) => received(i + 1));
    cache.listWriter<Product>('products')?.(many);
    expect(names()).toHaveLength(LAST_SEEN_LIST_LIMIT);
    // Five more than the limit are opened, so records 1 to 5 fall out and 6 is the oldest one
    // left.
    for (let id = 1; id <= LAST_SEEN_RECORD_LIMIT + 5; id += 1)
      cache.keepRecord('products', String(id), received(id));
    expect(cache.readRecord('products', String(LAST_SEEN_RECORD_LIMIT + 5), decode)).not.toBeNull();
    expect(cache.readRecord('products', '5', decode)).toBeNull();
    expect(cache.readRecord('products', '6', decode)).not.toBeNull();

    // Together with `company-a` this makes one pair more than the limit, so exactly one has to go.
    for (let company = 1; company <= LAST_SEEN_SCOPE_LIMIT; company += 1) {
      session.activeCompanyUuid = `company-${company}`;
      cache.listWriter<Product>('products')?.([received(company)]);
    }
    session.activeCompanyUuid = 'company-a';
    // The first pair was written least recently: it went, with its opened records.
    expect(cache.readList('products', decode, idOf)).toBeNull();
    expect(cache.readRecord('products', '6', decode)).toBeNull();
    session.activeCompanyUuid = 'company-2';
    expect(names()).toEqual(['Product 2']);
    // One list per pair kept, and the first pair's opened records are gone too.
    expect((await keptKeys()).filter((key) => key.startsWith('last_seen.'))).toHaveLength(
      LAST_SEEN_SCOPE_LIMIT,
    );
  });

  it('shows a product opened after the list was fetched in its newer state, never an older one', () => {
    cache.listWriter<Product>('products')?.([received(1, { price: 5 }), received(2, { price: 6 })]);
    clock += 60_000;
    cache.keepRecord('products', '2', received(2, { price: 9 }));
    // Row 2 was listed at 08:00 with price 6 and opened at 08:01 with price 9, so the list shows
    // 9. Row 1 was not opened and keeps its 5.
    expect(cache.readList('products', decode, idOf)?.items.map((p) => p.price)).toEqual([5, 9]);
    // A kept copy opened again keeps its old time: it never poses as fresh.
    const old = cache.readList('products', decode, idOf)!.items[0]!;
    clock += 60_000;
    // The clock now stands at 08:02, but `old` came out of the cache with its 08:00 mark, and that
    // is the time it is stored under again.
    cache.keepRecord('products', '1', old);
    expect(cache.readRecord('products', '1', decode)?.fetchedAt).toBe('2026-03-01T08:00:00.000Z');
  });

  it('leaves out a kept row it cannot read, and keeps an order comment list with its order', async () => {
    cache.listWriter<Product>('products')?.([received(1), received(2)]);
    // Opened records sit under a key that ends in `.products.opened`, so this suffix picks the
    // list alone.
    const key = (await keptKeys()).find((k) => k.endsWith('.products'))!;
    const stored = store.read(key) as { fetchedAt: string; rows: unknown[] };
    // Writes past the cache to plant a row that `decode` cannot turn into a product. One bad row
    // must not cost the others.
    void store.write(key, { ...stored, rows: [{ id: 'broken' }, stored.rows[1]] });
    expect(names()).toEqual(['Product 2']);

    const extra = rememberCloudJson({ text: 'comment' }, { text: 'comment' });
    cache.keepRecord('orders', '7', received(7), [extra]);
    // Keeping the order again without extras must not wipe the comments stored with it before.
    cache.keepRecord('orders', '7', received(7));
    expect(cache.readRecord('orders', '7', decode, (json) => json)?.extras).toEqual([{ text: 'comment' }]);
  });
});

describe('rows kept whole by an older version', () => {
  const unread = { internal_trace: 'x'.repeat(200 * 1024) };
  const oldRow = (id: number) => ({ ...productJson({ id, name: `Product ${id}` }), ...unread });

  it('are read once and stored again with only the members the app reads', async () => {
    const scope = cache.currentScope()!;
    const listKey = `last_seen.${scope}.products`;
    const openedKey = `last_seen.${scope}.products.opened`;
    const fetchedAt = '2026-03-01T07:00:00.000Z';
    // Seeds the store directly in the stored form, since the cache's own writes would not produce
    // rows with the unread member.
    const old = new MemoryKeyValueStore({
      [listKey]: {
        fetchedAt,
        rows: [oldRow(1), oldRow(2)],
        complete: true,
        freshCount: 2,
        olderFetchedAt: null,
      },
      [openedKey]: [{ id: '1', fetchedAt, row: oldRow(1), extras: [] }],
    });
    await old.init();
    const reader = new LastSeenCache(old, session, () => new Date(clock), inline);
    const before = old.backend.entries.get(listKey)!.length;

    const list = reader.readList('products', decode, idOf);
    // List and opened records live under separate keys, so both have to be read for both to be
    // rewritten.
    const record = reader.readRecord('products', '1', decode);
    await settle();

    expect(list?.items.map((p) => p.name)).toEqual(['Product 1', 'Product 2']);
    expect(list?.fetchedAt).toBe(fetchedAt);
    // Decoding gives the same product as the full row, so leaving out the unread member loses
    // nothing the app uses.
    expect(record?.record).toEqual(decode(oldRow(1)));
    const listText = old.backend.entries.get(listKey)!;
    const openedText = old.backend.entries.get(openedKey)!;
    // Two rows of 200 KiB each already make 400 KiB, so this confirms that the seeded list really
    // was large before it shrank below 2 KiB.
    expect(before).toBeGreaterThan(400 * 1024);
    expect(listText).not.toContain('internal_trace');
    expect(openedText).not.toContain('internal_trace');
    expect(listText.length).toBeLessThan(2 * 1024);
    // Read again from the rewritten form: the same rows, the same times, nothing more written.
    const again = new MemoryKeyValueStore({}, old.backend);
    await again.init();
    const rereader = new LastSeenCache(again, session, () => new Date(clock), inline);
    expect(rereader.readList('products', decode, idOf)?.items).toEqual(list?.items);
    expect(rereader.readRecord('products', '1', decode)?.fetchedAt).toBe(fetchedAt);
    await settle();
    // The wait before this gives a needless second rewrite time to show up; the text has to be the
    // same to the letter.
    expect(old.backend.entries.get(listKey)).toBe(listText);
  });
});

describe("a pair's copies, read only when it is current", () => {
  it('merges a write that comes before they are read with what was kept, and reads no other pair', async () => {
    const seeded = new MemoryKeyValueStore();
    await seeded.init();
    const writer = new LastSeenCache(seeded, session, () => new Date(clock), inline);
    writer.listWriter<Product>('products', { decode, idOf })?.(
      [1, 2, 3, 4].map((id) => received(id)),
      false,
    );
    // A second pair in the same backend, there to show that its copies are left unread.
    const other = { userId: 'ion@example.test', activeCompanyUuid: 'company-b' };
    new LastSeenCache(seeded, other, () => new Date(clock), inline).listWriter<Product>('products')?.([
      received(9),
    ]);
    await settle();

    const lazy = new MemoryKeyValueStore({}, seeded.backend);
    // Deferred keys are known after `init`, but their texts are not read yet. That is the state in
    // which a page can be answered before the kept rows are loaded.
    await lazy.init({ deferred: DEFERRED_KEY_PREFIXES });
    // Emptied so that the list records only what is read from here on.
    seeded.backend.textsRead.length = 0;
    const reader = new LastSeenCache(lazy, session, () => new Date(clock), inline);
    clock += 60_000;
    // Page 1 answered before the kept rows were read: the rows beyond it (3, 4) must not be lost.
    reader.listWriter<Product>('products', { decode, idOf })?.([received(5), received(1)], false);
    // The early write can be merged only once the kept rows are loaded, so the case waits for
    // that. Rows 5 and 1 then take the first two places, and 3 and 4 remain behind them.
    await reader.ready();
    await settle();
    expect(reader.readList('products', decode, idOf)?.items.map(idOf)).toEqual(['5', '1', '3', '4']);
    const otherScope = new LastSeenCache(lazy, other, undefined, inline).currentScope()!;
    expect(seeded.backend.textsRead.some((key) => key.includes(otherScope))).toBe(false);
    // The other pair's key is known to the store, so its text was there to be read and the check
    // above is not passing on an absent entry.
    expect(lazy.keys().some((key) => key.includes(otherScope))).toBe(true);
  });
});

describe('a page write', () => {
  it("does its work in a turn of its own, in the order written, never in the caller's", async () => {
    const turns: (() => void)[] = [];
    const deferred = new LastSeenCache(
      store,
      session,
      () => new Date(clock),
      (work) => turns.push(work),
    );
    const before = store.backend.textsRead.length;
    deferred.listWriter<Product>('products', { decode, idOf })?.([received(1), received(2)], false);
    deferred.keepRecord('products', '1', received(1));
    clock += 1000;
    deferred.listWriter<Product>('products', { decode, idOf })?.([received(3)], false);
    expect(turns).toHaveLength(3);
    // Until the turns run, the calls have neither written a key nor read a text: the caller pays
    // for no storage work.
    expect(store.keys()).toEqual([]);
    expect(store.backend.textsRead.length).toBe(before);
    for (const turn of turns.splice(0)) turn();
    // The turns have to run in the order written. Rows 1 and 2 come first, then 3 takes the first
    // place and 2 stays; the other way round the result would differ.
    expect(deferred.readList('products', decode, idOf)?.items.map(idOf)).toEqual(['3', '2']);
    expect(deferred.readRecord('products', '1', decode)?.record.name).toBe('Product 1');
  });

  it('keeps the ids of its rows, so the next write merges without decoding them again', () => {
    cache.listWriter<Product>('products', { decode, idOf })?.(
      [1, 2, 3].map((id) => received(id)),
      false,
    );
    // Counts the decoder calls of the second write alone; the first one used the plain `decode`.
    const counting = jest.fn(decode);
    cache.listWriter<Product>('products', { decode: counting, idOf })?.([received(4)], false);
    expect(counting).not.toHaveBeenCalled();
    // Row 4 takes the place of row 1. The merge needs just the ids of the kept rows, and those
    // were stored along with them.
    expect(names()).toEqual(['Product 4', 'Product 2', 'Product 3']);
  });
});

describe('a switch of company', () => {
  it("reads the new pair's copies by itself, and never the pairs not switched to", async () => {
    const seeded = new MemoryKeyValueStore();
    await seeded.init();
    const pairs = ['company-a', 'company-b', 'company-c'];
    for (const company of pairs) {
      const writer = new LastSeenCache(
        seeded,
        { userId: 'ana@example.test', activeCompanyUuid: company },
        undefined,
        inline,
      );
      // Gives each company one row of its own: 1 for company-a, 2 for company-b and 3 for
      // company-c, so the id read back tells which pair it came from.
      writer.listWriter<Product>('products')?.([received(pairs.indexOf(company) + 1)]);
    }
    await settle();
    const lazy = new MemoryKeyValueStore({}, seeded.backend);
    await lazy.init({ deferred: DEFERRED_KEY_PREFIXES });
    seeded.backend.textsRead.length = 0;
    // The session must be a MobX observable here: that is how the cache notices the switch without
    // being called.
    const current = observable({ userId: 'ana@example.test', activeCompanyUuid: 'company-a' });
    const reader = new LastSeenCache(lazy, current, undefined, inline);
    await settle();
    expect(reader.readList('products', decode, idOf)?.items.map(idOf)).toEqual(['1']);
    runInAction(() => (current.activeCompanyUuid = 'company-b'));
    await settle();
    // Nobody called `ready` or wrote anything after the switch; the change of company alone
    // brought the new pair's copies in.
    expect(reader.readList('products', decode, idOf)?.items.map(idOf)).toEqual(['2']);
    // Built just to learn the scope name under which the third company's keys are stored.
    const third = new LastSeenCache(
      seeded,
      { userId: 'ana@example.test', activeCompanyUuid: 'company-c' },
      undefined,
      inline,
    );
    expect(seeded.backend.textsRead.some((key) => key.includes(third.currentScope()!))).toBe(false);
  });
});
