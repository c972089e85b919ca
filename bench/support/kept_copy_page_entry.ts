/**
 * The kept-copy code as the web build runs it (the IndexedDB store, the kept lists, the order
 * decoder), bundled for a plain page: the kept-copy benchmark drives it through `window.keptCopy`.
 */
import { decodeRemembering, rememberCloudJson } from '@/app/data/models/cloud_json';
import { Order } from '@/app/data/models/order';
import { DEFERRED_KEY_PREFIXES, LastSeenCache } from '@/app/services/last_seen_cache';
import { browserIndexedDb } from '@/platform/browser_storage/indexed_db_helpers';
import { CachedKeyValueStore } from '@/platform/key_value_store/cached_key_value_store';
import { IndexedDbKeyValueBackend } from '@/platform/key_value_store/indexed_db_key_value_backend';

/** How rows are kept: the server's whole JSON (as before), or the members the app reads. */
type Form = 'server' | 'read';

const decode = (json: unknown) => Order.fromCloudResoponse(json);
const session = { userId: 'bench@example.test', activeCompanyUuid: 'company-1' };

/** Members the app never reads, added to each row when asked (`unread` characters). */
function padded(rows: readonly unknown[], unread: number): unknown[] {
  if (unread === 0) return [...rows];
  const buyer = { name: 'Ana Pop', email: 'ana@example.test', phone: '+40 700 000 000' };
  const address = { street: 'Strada Morii 14', city: 'Sighișoara', lat: 46.2, lng: 24.8 };
  const extra = { buyer, delivery_address: address };
  const filler = 'x'.repeat(Math.max(0, unread - JSON.stringify(extra).length));
  return rows.map((row) => ({ ...(row as object), ...extra, internal_trace: filler }));
}

function received(rows: readonly unknown[], form: Form): Order[] {
  return rows.map((json) =>
    form === 'read' ? decodeRemembering(json, decode) : rememberCloudJson(decode(json), json),
  );
}

let store: CachedKeyValueStore;
let cache: LastSeenCache;
let written: Promise<void> = Promise.resolve();
let setUps = 0;

/** Longest gap between turns of the event loop while `work` and what it leaves queued run. */
async function longestTask(
  work: () => void,
  done: Promise<void>,
): Promise<{ longest: number; call: number }> {
  let last = performance.now();
  let longest = 0;
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((resolve) => setTimeout(resolve, 50));
  longest = 0;
  const started = performance.now();
  work();
  const call = performance.now() - started;
  await done;
  await written;
  await new Promise((resolve) => setTimeout(resolve, 50));
  running = false;
  return { longest, call };
}

const api = {
  /** A fresh store with `kept` orders already kept, as after the pages seen before. */
  async setUp(kept: readonly unknown[], form: Form, unread: number): Promise<void> {
    // A database of its own each time: the last one's connection stays open.
    setUps += 1;
    store = new CachedKeyValueStore(new IndexedDbKeyValueBackend(browserIndexedDb, `bench_${setUps}`));
    await store.init({ deferred: DEFERRED_KEY_PREFIXES });
    const original = store.write.bind(store);
    store.write = (key, value) => {
      const write = original(key, value);
      written = written.then(() => write).catch(() => undefined);
      return write;
    };
    cache = new LastSeenCache(store, session);
    await cache.ready();
    // The server form is kept as older versions kept it: without the rows' ids.
    const ids = form === 'read' ? { decode, idOf: (o: Order) => o.id } : undefined;
    cache.listWriter<Order>('orders', ids)?.(received(padded(kept, unread), form), false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await written;
  },
  /** Keeps one more page at the head of the list, as a list screen does after its answer. */
  /**
   * Keeps page 1 read again (after a refresh) at the head of the kept list, which keeps the rows
   * beyond it: the write that merges with every kept row.
   */
  async writePage(page: readonly unknown[], form: Form, unread: number) {
    const items = received(padded(page, unread), form);
    const writer = cache.listWriter<Order>('orders', { decode, idOf: (o) => o.id });
    // Done once the kept list changed (the write runs in a turn of its own) and is stored.
    const changed = new Promise<void>((resolve) => {
      const stop = store.onChange((key) => {
        if (!key.endsWith('.orders')) return;
        stop();
        resolve();
      });
    });
    return longestTask(() => writer?.(items, false), changed);
  },
  /** Characters the kept orders take in the store now. */
  storedChars(): number {
    return store
      .keys()
      .filter((key) => key.endsWith('.orders'))
      .reduce((sum, key) => sum + JSON.stringify(store.read(key)).length, 0);
  },
};

(globalThis as { keptCopy?: typeof api }).keptCopy = api;
