/**
 * The copy of the lists kept for offline reading: what 5,000 products and 10,000 orders (server-form
 * JSON, decoded as the app decodes them) leave in the key-value store once bounded, how long
 * keeping them takes, how long the store takes to load them at start-up, and how long the lists
 * take to read back (decode included). Every (user, company) pair kept adds at most as much again.
 *
 *   npx tsx bench/last_seen_cache_bench.ts [--products 5000] [--orders 10000] [--rounds 20]
 */
import { performance } from 'node:perf_hooks';

import { rememberCloudJson } from '@/app/data/models/cloud_json';
import { Order } from '@/app/data/models/order';
import { Product } from '@/app/data/models/product';
import {
  LAST_SEEN_LIST_BUDGET,
  LAST_SEEN_LIST_LIMIT,
  LAST_SEEN_RECORD_LIMIT,
  LAST_SEEN_RECORDS_BUDGET,
  LAST_SEEN_SCOPE_LIMIT,
  LastSeenCache,
} from '@/app/services/last_seen_cache';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { orderJson } from '@/test/support/order_records';
import { productJson } from '@/test/support/product_records';

import { lineWriter, option } from './support/bench_helpers';

/**
 * Both counts must be at least LAST_SEEN_RECORD_LIMIT, because the loop that keeps opened records
 * indexes products and orders up to that limit.
 */
const PRODUCTS = option('products', 5000);
const ORDERS = option('orders', 10000);
const ROUNDS = option('rounds', 20);
const line = lineWriter(52);

/**
 * Gives 0 for no samples, as with --rounds 0. An even count takes the upper of the two middle
 * values.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * The same two decoders build the input and read the lists back, so the read figure covers the
 * decoding the input went through.
 */
const decodeProduct = (json: unknown) => Product.fromCloudResoponse(json);
const decodeOrder = (json: unknown) => Order.fromCloudResoponse(json);
/**
 * Built at module load, before main runs, so generating and decoding the records is in none of the
 * timings. Ids start at 1 and are distinct.
 */
const products = Array.from({ length: PRODUCTS }, (_, n) => {
  const json = productJson({ id: n + 1, name: `Product ${n + 1}` });
  return rememberCloudJson(decodeProduct(json), json);
});
const orders = Array.from({ length: ORDERS }, (_, n) => {
  const json = orderJson({ id: n + 1, order_number: `B-${n + 1}` });
  return rememberCloudJson(decodeOrder(json), json);
});

async function main(): Promise<void> {
  const store = new MemoryKeyValueStore();
  await store.init();
  const session = { userId: 'bench@example.test', activeCompanyUuid: 'company-1' };
  // Run inline, so the time below is the work itself (the app runs it in an idle turn).
  const cache = new LastSeenCache(store, session, undefined, (work) => work());

  const writeTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    cache.listWriter<Product>('products')?.(products);
    cache.listWriter<Order>('orders')?.(orders);
    writeTimes.push(performance.now() - started);
  }
  for (let n = 0; n < LAST_SEEN_RECORD_LIMIT; n += 1) {
    cache.keepRecord('orders', orders[n]!.id, orders[n]!);
    cache.keepRecord('products', products[n]!.uniqueId, products[n]!);
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  let bytes = 0;
  for (const text of store.backend.entries.values()) bytes += text.length;

  const loadTimes: number[] = [];
  const readTimes: number[] = [];
  let rows = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const cold = new MemoryKeyValueStore({}, store.backend);
    let started = performance.now();
    await cold.init();
    loadTimes.push(performance.now() - started);
    const reader = new LastSeenCache(cold, session, undefined, (work) => work());
    started = performance.now();
    rows =
      (reader.readList('products', decodeProduct, (p) => p.uniqueId)?.items.length ?? 0) +
      (reader.readList('orders', decodeOrder, (o) => o.id)?.items.length ?? 0);
    readTimes.push(performance.now() - started);
  }

  line('products / orders given', `${PRODUCTS} / ${ORDERS}`);
  line(
    'kept per list / opened per kind / pairs',
    `${LAST_SEEN_LIST_LIMIT} / ${LAST_SEEN_RECORD_LIMIT} / ${LAST_SEEN_SCOPE_LIMIT}`,
  );
  line('rows read back', String(rows));
  line('stored size, one pair', `${(bytes / 1024).toFixed(0)} KB`);
  line('stored size, at most (every pair full)', `${((bytes * LAST_SEEN_SCOPE_LIMIT) / 1024).toFixed(0)} KB`);
  line(
    'budget: list / opened records / everything',
    `${LAST_SEEN_LIST_BUDGET / 1024} K / ${LAST_SEEN_RECORDS_BUDGET / 1024} K / ${
      (LAST_SEEN_SCOPE_LIMIT * 2 * (LAST_SEEN_LIST_BUDGET + LAST_SEEN_RECORDS_BUDGET)) / 1024
    } K characters`,
  );
  line('keeping both lists (median)', `${median(writeTimes).toFixed(2)} ms`);
  line('store load at start-up (median)', `${median(loadTimes).toFixed(2)} ms`);
  line('reading both lists back, decoded (median)', `${median(readTimes).toFixed(2)} ms`);
}

void main();
