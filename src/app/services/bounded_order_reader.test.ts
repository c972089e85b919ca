/*
 * Checks the bounded order reading against two sources: the sandbox server behind the real orders
 * provider, and an in-memory server that records the pages asked and how many requests overlapped.
 * Sandbox results are compared with the database and with the requests the proxy saw. The
 * in-memory pages have fixed sizes, so request counts and the widening window can be checked to
 * the page.
 */
import { Registry } from '@/kit/registry/registry';
import { productsSandboxPerFile } from '@/test/support/products_sandbox';

import type { Order } from '../data/models/order';
import { OrdersProvider } from '../data/providers/orders_provider';
import {
  BoundedOrderReader,
  MAX_READ_ORDERS,
  MAX_READ_PAGES,
  ORDER_PAGES_IN_FLIGHT,
} from './bounded_order_reader';

const env = productsSandboxPerFile();

function sandboxReader(overrides: Partial<{ maxOrders: number; maxPages: number; inFlight: number }> = {}) {
  return new BoundedOrderReader({
    orders: Registry.put(OrdersProvider, new OrdersProvider()),
    maxOrders: MAX_READ_ORDERS,
    maxPages: MAX_READ_PAGES,
    inFlight: ORDER_PAGES_IN_FLIGHT,
    ...overrides,
  });
}

/**
 * Read straight from the database, so the expected ids do not depend on the paging under test. The
 * query sets no order, hence the sorting where they are compared.
 */
function companyOrderIds(): string[] {
  return env.sandbox.ctx.db
    .prepare('SELECT id FROM orders WHERE company_id = ?')
    .all(env.company.id)
    .map((row) => String(row.id));
}

/** A server whose pages are given by `pageOf` (an empty list past the end). */
function serverOf(pageOf: (page: number) => readonly Order[]) {
  const asked: number[] = [];
  let inFlight = 0;
  let most = 0;
  const orders = {
    async getItems(page: number): Promise<readonly Order[]> {
      asked.push(page);
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Yields before answering so that requests started together overlap. Without it each call
      // would finish before the next began, and the highest count would stay at 1.
      await new Promise((resolve) => setImmediate(resolve));
      inFlight -= 1;
      return pageOf(page);
    },
  };
  return { orders, asked, mostInFlight: () => most };
}

/** Rows the reader reads only the id of. */
function rows(from: number, count: number): Order[] {
  return Array.from({ length: count }, (_, n) => ({ id: String(from + n) }) as Order);
}

it('reads every order of the sandbox once, several pages at a time, ending at the first empty page', async () => {
  const read = await sandboxReader().read();
  const expected = companyOrderIds();
  expect(read.truncated).toBe(false);
  expect(read.orders.map((order) => order.id).sort()).toEqual([...expected].sort());
  const asked = env.proxy.requests
    .filter((request) => new URL(request.url, 'http://x').pathname.endsWith('/bm/v1/orders'))
    .map((request) => Number(new URL(request.url, 'http://x').searchParams.get('page[number]')));
  // Every page once; past the end at most one window of empty pages.
  expect(new Set(asked).size).toBe(asked.length);
  expect(read.requests).toBe(asked.length);
  // For 250 orders this gives 3 pages, so 4 to 9 requests pass: at least one that finds the end,
  // at most a window of 6 past the data.
  const fullPages = Math.ceil(expected.length / 100);
  expect(asked.length).toBeGreaterThan(fullPages);
  expect(asked.length).toBeLessThanOrEqual(fullPages + ORDER_PAGES_IN_FLIGHT);
});

it('stops at its bound of orders and says the list was cut', async () => {
  const read = await sandboxReader({ maxOrders: 120 }).read();
  // The cut is noticed only when a 121st distinct order turns up, so the sandbox company must have
  // more than 120.
  expect([read.orders.length, read.truncated]).toEqual([120, true]);
  expect(new Set(read.orders.map((order) => order.id)).size).toBe(120);
});

it.each([
  // One page the size of a whole market: cut at the bound, without a spread of the page.
  ['one huge page', (page: number) => (page === 1 ? rows(0, 200_000) : []), 20_000, true, 1],
  // A server that never ends its list stops at the page bound.
  ['an endless list', (page: number) => rows(page * 10, 10), MAX_READ_PAGES * 10, true, MAX_READ_PAGES],
  // Exactly the bound and then the end: nothing was cut.
  ['exactly the bound', (page: number) => (page <= 2 ? rows(page * 10_000, 10_000) : []), 20_000, false, 3],
])('%s', async (_label, pageOf, length, truncated, requests) => {
  const server = serverOf(pageOf);
  // One request in flight holds the window at 1, which makes the request counts exact. The endless
  // list ends after 500 pages of 10, at 5,000 orders, well below the order bound.
  const read = await new BoundedOrderReader({
    orders: server.orders,
    maxOrders: 20_000,
    maxPages: MAX_READ_PAGES,
    inFlight: 1,
  }).read();
  expect([read.orders.length, read.truncated, read.requests]).toEqual([length, truncated, requests]);
});

it('asks the pages after a short one alone, and keeps no more than its window in flight', async () => {
  // A small company: one short page, then the end.
  const small = serverOf((page) => (page === 1 ? rows(0, 30) : []));
  const reader = (server: ReturnType<typeof serverOf>) =>
    new BoundedOrderReader({ orders: server.orders, maxOrders: 20_000, maxPages: 500, inFlight: 4 });
  await reader(small).read();
  expect(small.asked).toEqual([1, 2]);

  const big = serverOf((page) => (page <= 9 ? rows(page * 100, 100) : []));
  const read = await reader(big).read();
  expect(read.orders.map((order) => order.id)).toEqual(rows(100, 900).map((order) => order.id));
  expect(big.mostInFlight()).toBeLessThanOrEqual(4);
  // The windows are 1, 1, 2, 4 and 4: page 1 only sets the size to compare with, page 2 widens to
  // 2, pages 3 and 4 widen to 4. Page 10 is empty, but 11 and 12 were asked along with it.
  expect(big.asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
});

it('fails with the failed page’s error and gives nothing half read', async () => {
  env.proxy.failWith(503);
  // The reader catches nothing, so the page's error reaches the caller in place of a partial list.
  await expect(sandboxReader().read()).rejects.toThrow('Service Unavailable');
});
