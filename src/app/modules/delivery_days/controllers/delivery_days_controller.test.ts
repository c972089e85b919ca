/*
 * Checks the delivery days controller against the sandbox's own database. The tests build a
 * controller with a chosen clock and order limit, run onInit, and compare its plan and pick lines
 * with figures computed by separate SQL, or with a forced server error. The proxy's request log
 * shows how many reads the controller made.
 */
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { BoundedOrderReader, boundedOrderReaderDefaults } from '@/app/services/bounded_order_reader';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { productsSandboxPerFile } from '@/test/support/products_sandbox';

import { DeliveryDaysController } from './delivery_days_controller';

const env = productsSandboxPerFile();

/**
 * Leaving out maxOrders keeps the reader's default bound, and passing one replaces that bound
 * alone. The clock always returns the given moment, so the plan's sections do not depend on the
 * day the tests run.
 */
function controller(now: Date, maxOrders?: number): DeliveryDaysController {
  Registry.put(OrdersProvider, new OrdersProvider());
  const bounds = boundedOrderReaderDefaults();
  return new DeliveryDaysController({
    orders: new BoundedOrderReader({ ...bounds, maxOrders: maxOrders ?? bounds.maxOrders }),
    products: Registry.put(ProductsProvider, new ProductsProvider()),
    now: () => now,
  });
}

/** The day with the most orders still to prepare, as the sandbox's database holds them. */
function busiestDay(): string {
  // Orders with status 6 are left out here and in the expected figures below, so both count the
  // same set. On a tie the earlier day wins, which keeps the choice stable.
  const row = env.sandbox.ctx.db
    .prepare(
      `SELECT substr(a.transport_date, 1, 10) AS day, COUNT(*) AS n FROM orders o JOIN transport_auctions a ON a.order_id = o.id
       WHERE o.company_id = ? AND o.status_id <> 6 GROUP BY day ORDER BY n DESC, day LIMIT 1`,
    )
    .get(env.company.id);
  return String(row?.day);
}

it('a day’s pick list has, per product, the total and unit the sandbox’s orders give, and the orders it goes to', async () => {
  const day = busiestDay();
  // With the clock set at the start of 2000, the sandbox's transport dates lie far ahead, hence
  // the 'later' section expected below.
  const screen = controller(new Date(2000, 0, 1));
  await screen.onInit();
  expect(screen.status).toBe(ScreenStatus.success);
  expect(screen.plan.map((section) => section.section)).toContain('later');
  // Counted before a day is selected. The same count at the end proves that selecting a day works
  // from the orders already held.
  const pages = env.proxy.requests.filter((request) => request.url.includes('/bm/v1/orders')).length;
  expect(screen.shownLimit).toBeNull();

  await screen.selectDay(day);

  // The database stores quantities in thousandths, so a sum of 2500 becomes 2.5 before the
  // comparison. Orders are counted distinct, because one order may hold the same product on
  // several lines.
  const expected = env.sandbox.ctx.db
    .prepare(
      `SELECT i.company_product_id AS id, SUM(i.quantity_milli) AS milli, k.measurement_unit AS unit, COUNT(DISTINCT o.id) AS orders
       FROM orders o JOIN transport_auctions a ON a.order_id = o.id JOIN order_items i ON i.order_id = o.id
       JOIN company_products cp ON cp.id = i.company_product_id JOIN catalogue_products k ON k.id = cp.catalogue_product_id
       WHERE o.company_id = ? AND o.status_id <> 6 AND substr(a.transport_date, 1, 10) = ?
       GROUP BY i.company_product_id ORDER BY i.company_product_id`,
    )
    .all(env.company.id, day)
    .map((row) => [String(row.id), Number(row.milli) / 1000, String(row.unit), Number(row.orders)]);
  // Guards against an empty day, for which two empty lists would match and prove nothing.
  expect(expected.length).toBeGreaterThan(0);
  // Both sides are put in order of product id, so the test does not depend on the order of the
  // pick list.
  const shown = screen.pickLines
    .map((line) => [line.productId, line.quantity, line.unit, line.orders.length])
    .sort((a, b) => Number(a[0]) - Number(b[0]));
  expect(shown).toEqual(expected);
  // Every order page was read once; each product's unit was asked once.
  const productReads = env.proxy.requests.filter((request) =>
    request.url.includes('/company-products/'),
  ).length;
  expect(productReads).toBe(expected.length);
  expect(env.proxy.requests.filter((request) => request.url.includes('/bm/v1/orders')).length).toBe(pages);
});

it('shows a failed read as an error with the server’s text, and keeps no half list', async () => {
  // The failure is set before onInit, so the very first read meets it. The controller must then
  // end with an error status, the server's text and no orders.
  env.proxy.failWith(503);
  const screen = controller(new Date());
  await screen.onInit();
  expect([screen.status, screen.failure, screen.orders.length]).toEqual([
    ScreenStatus.error,
    'Service Unavailable',
    0,
  ]);
});

it('cut at the reader’s bound, it plans the orders it holds and says how many it shows', async () => {
  const screen = controller(new Date(2000, 0, 1), 40);
  await screen.onInit();
  expect([screen.status, screen.orders.length, screen.shownLimit]).toEqual([ScreenStatus.success, 40, 40]);
  // Adds up the orders over all days of all sections. The sum may be below 40, since the check
  // allows for held orders that appear under no day, but it may not exceed the number held.
  const planned = screen.plan.flatMap((section) => section.days).reduce((n, day) => n + day.orders.length, 0);
  expect(planned).toBeLessThanOrEqual(40);
});
