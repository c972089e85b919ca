/*
 * Runs the bulk accept against a sandbox server and compares its summary with the rows in the
 * database. Each test inserts waiting orders directly with SQL, loads them back through the
 * provider as real `Order` objects, and hands them to a `BulkOrderAccept` whose `confirm` counts
 * overlapping requests. Status '1' stands for a waiting order throughout, so any other status
 * after a run means the order was taken.
 */
import type { Order } from '@/app/data/models/order';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { BULK_CONCURRENCY } from '@/app/utils/bulk_run';
import { setLogSink } from '@/kit/log/log';
import { addFault } from '@/test/support/app_sandbox';
import { ORDERS_USER } from '@/test/support/orders_fixture';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';

import { BulkOrderAccept } from './bulk_order_accept';

const harness = signedInSandboxPerFile(ORDERS_USER);

beforeEach(() => setLogSink(() => undefined));

/**
 * Runs on across the tests and is not reset, so the order numbers of a later test cannot repeat
 * those of an earlier one.
 */
let sequence = 0;

/** `count` new waiting orders of the signed-in company; their ids. */
function placeWaitingOrders(count: number): string[] {
  const db = harness.sandbox.ctx.db;
  const company = db.prepare('SELECT id FROM companies WHERE uuid = ?').get(harness.companyUuid) as {
    id: number;
  };
  return Array.from({ length: count }, () => {
    sequence += 1;
    // Splits the counter into minutes and seconds so the time stays valid past 59: order 20 gets
    // 10:00:20, order 75 gets 10:01:15.
    const at = `2099-02-01 10:${String(Math.floor(sequence / 60)).padStart(2, '0')}:${String(sequence % 60).padStart(2, '0')}`;
    const row = db
      .prepare(
        `INSERT INTO orders (company_id, order_number, status_id, buyer_name, buyer_contact, delivery_address, delivery_latitude,
           delivery_longitude, total_cents, total_vat_cents, total_with_vat_cents, created_at, updated_at)
         VALUES (?, ?, 1, 'Buyer', 'buyer@example.test', 'Street 1', 45.0, 25.0, 1000, 190, 1190, ?, ?) RETURNING id`,
      )
      .get(company.id, `BULK-${sequence}`, at, at) as { id: number };
    return String(row.id);
  });
}

/**
 * Converts both ways: the column needs a number, while the tests compare with the string form that
 * `Order.statusId` uses.
 */
const statusOf = (id: string) =>
  String(
    (
      harness.sandbox.ctx.db.prepare('SELECT status_id FROM orders WHERE id = ?').get(Number(id)) as {
        status_id: number;
      }
    ).status_id,
  );

async function loadedOrders(ids: readonly string[]): Promise<Order[]> {
  const provider = new OrdersProvider();
  provider.onInit();
  const orders: Order[] = [];
  // Pages until the wanted orders are found, a page comes back empty, or 49 pages are read. The
  // result may therefore be shorter than `ids`, and it follows the list's order, not that of
  // `ids`.
  for (let page = 1; orders.length < ids.length && page < 50; page += 1) {
    const items = await provider.getItems(page);
    if (items.length === 0) break;
    orders.push(...items.filter((order) => ids.includes(order.id)));
  }
  return orders;
}

function setUp(online = () => true) {
  const provider = new OrdersProvider();
  provider.onInit();
  let inFlight = 0;
  let mostInFlight = 0;
  let changes = 0;
  const bulk = new BulkOrderAccept({
    confirm: async (id) => {
      // Counted before the await and lowered in `finally`, so a refused request also gives its
      // place back. Otherwise the two failures in the first test would inflate the peak.
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        await provider.confirm(id);
      } finally {
        inFlight -= 1;
      }
    },
    isOnline: online,
    onChanged: async () => void (changes += 1),
  });
  // The counters are returned as functions because plain numbers would be copied here and stay at
  // 0.
  return { bulk, mostInFlight: () => mostInFlight, changes: () => changes };
}

describe('BulkOrderAccept against the sandbox', () => {
  it('accepts 20 chosen waiting orders, at most 4 at a time; 2 refused ones are listed and a retry accepts them', async () => {
    const ids = placeWaitingOrders(20);
    const orders = await loadedOrders(ids);
    expect(orders).toHaveLength(20);
    const faulty = [ids[3]!, ids[11]!];
    for (const id of faulty) {
      // Each fault is good for one request, so the first accept of that order gets a 502 and the
      // retry goes through.
      await addFault(harness.sandbox, {
        path: `/api/bm/v1/orders/${id}/confirm`,
        method: 'PATCH',
        status: 502,
        times: 1,
      });
    }
    const s = setUp();
    s.bulk.setSelecting(true);
    s.bulk.selectAllShown(orders);
    expect(s.bulk.selectedIds.size).toBe(20);

    await s.bulk.acceptChosen(orders);
    // The two bounds belong together: sending one by one would pass the upper bound, and the check
    // for more than 1 shows that requests really overlap.
    expect(s.mostInFlight()).toBeLessThanOrEqual(BULK_CONCURRENCY);
    expect(s.mostInFlight()).toBeGreaterThan(1);
    expect(s.bulk.batch.succeeded).toBe(18);
    // Both sides are sorted because parallel requests may fail in either order.
    expect(s.bulk.batch.failures.map((f) => f.item.id).sort()).toEqual([...faulty].sort());
    // Failed orders count as handled, so progress reaches 1 with 18 accepted and 2 refused.
    expect(s.bulk.batch.progress).toBe(1);
    // The summary is the server's state: 18 accepted, the 2 refused still waiting.
    const accepted = ids.filter((id) => statusOf(id) !== '1');
    expect(accepted).toHaveLength(18);
    expect(faulty.map(statusOf)).toEqual(['1', '1']);
    // One reload for the whole batch, not one per accepted order.
    expect(s.changes()).toBe(1);

    await s.bulk.retryFailed();
    // The summary starts afresh for the retry: it reads 2, not 20.
    expect(s.bulk.batch.succeeded).toBe(2);
    expect(s.bulk.batch.failures).toEqual([]);
    expect(ids.filter((id) => statusOf(id) === '1')).toEqual([]);
  });

  it('offline it sends nothing and says why it waits', async () => {
    const ids = placeWaitingOrders(2);
    const orders = await loadedOrders(ids);
    const s = setUp(() => false);
    s.bulk.selectAllShown(orders);
    // Empties the record after the orders were loaded, so that whatever it holds later comes from
    // the accept. The array is cleared in place, which keeps the same object in the harness.
    harness.sent.length = 0;
    expect(s.bulk.waitReason).toBe('offline');
    await s.bulk.acceptChosen(orders);
    expect(harness.sent).toEqual([]);
    expect(ids.map(statusOf)).toEqual(['1', '1']);
  });

  it('Cancel stops the batch between requests: the rest are not sent', async () => {
    const ids = placeWaitingOrders(12);
    const orders = await loadedOrders(ids);
    const s = setUp();
    s.bulk.selectAllShown(orders);
    // The promise is kept and not awaited, so that `cancel` arrives while the batch is still under
    // way. Twelve orders are more than can be in flight together, which leaves some to hold back.
    const run = s.bulk.acceptChosen(orders);
    s.bulk.cancel();
    await run;
    const batch = s.bulk.batch;
    // How many requests got out before the cancel is not pinned down. The test checks that every
    // order is accounted for, and below that the database agrees with the number reported as
    // accepted.
    expect(batch.succeeded + batch.failures.length + batch.notSent).toBe(12);
    expect(batch.notSent).toBeGreaterThan(0);
    expect(ids.filter((id) => statusOf(id) !== '1')).toHaveLength(batch.succeeded);
  });

  it('only waiting orders can be chosen', async () => {
    const [id] = placeWaitingOrders(1);
    const [order] = await loadedOrders([id!]);
    const provider = new OrdersProvider();
    provider.onInit();
    // Relies on the first page holding an order that is not waiting; the next check makes a
    // missing one fail clearly.
    const other = (await provider.getItems(1)).find((o) => o.statusId !== '1');
    expect(other).toBeDefined();
    const s = setUp();
    s.bulk.toggle(other!);
    expect(s.bulk.selectedIds.size).toBe(0);
    s.bulk.toggle(order!);
    expect([...s.bulk.selectedIds]).toEqual([id]);
    s.bulk.selectAllShown([other!, order!]);
    expect([...s.bulk.selectedIds]).toEqual([id]);
  });
});
