/**
 * Delivery plan and pick list over many open orders (synthetic, decoded from server-form JSON
 * as the app decodes them): the time to group 500 orders by delivery day and to build the pick
 * list of the busiest day and of all of them at once.
 *
 *   npx tsx bench/pick_list_bench.ts [--orders 500] [--rounds 50]
 */
import { performance } from 'node:perf_hooks';

import { deliveryPlan, pickList } from '@/app/modules/delivery_days/controllers/delivery_plan';
import { order, orderJson } from '@/test/support/order_records';

import { lineWriter, option } from './support/bench_helpers';

const ORDERS = option('orders', 500);
const ROUNDS = option('rounds', 50);
const PRODUCTS = 60;
const line = lineWriter(52);

const auction = orderJson().transport_auction as Record<string, unknown>;
const orders = Array.from({ length: ORDERS }, (_, n) =>
  order({
    id: n + 1,
    order_number: `B-${n + 1}`,
    transport_auction: {
      ...auction,
      transport_date: `2024-03-${String(5 + (n % 20)).padStart(2, '0')}T08:00:00Z`,
    },
    items: Array.from({ length: 1 + (n % 8) }, (_, i) => ({
      id: n * 10 + i,
      product_id: (n * 7 + i * 13) % PRODUCTS,
      product_name: `Product ${(n * 7 + i * 13) % PRODUCTS}`,
      product_image: '',
      quantity: 1 + ((n + i) % 5) * 0.5,
      unit_price: 2,
      total_vat: 0,
      total_with_vat: 2,
    })),
  }),
);
const now = new Date(2024, 2, 5, 9);

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

const planTimes: number[] = [];
const dayTimes: number[] = [];
const allTimes: number[] = [];
let lines = 0;
for (let round = 0; round < ROUNDS; round += 1) {
  let started = performance.now();
  const plan = deliveryPlan(orders, now);
  planTimes.push(performance.now() - started);
  const busiest = plan
    .flatMap((section) => section.days)
    .sort((a, b) => b.orders.length - a.orders.length)[0];
  started = performance.now();
  lines = pickList(busiest?.orders ?? [], () => 'kg').length;
  dayTimes.push(performance.now() - started);
  started = performance.now();
  pickList(orders, () => 'kg');
  allTimes.push(performance.now() - started);
}

line('orders / rounds', `${ORDERS} / ${ROUNDS}`);
line('delivery plan (median)', `${median(planTimes).toFixed(2)} ms`);
line(`pick list, busiest day (${lines} lines)`, `${median(dayTimes).toFixed(2)} ms`);
line('pick list, every order (median)', `${median(allTimes).toFixed(2)} ms`);
