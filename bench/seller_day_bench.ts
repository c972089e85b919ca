/**
 * A seller's day: a bulk price change of 100 products against the sandbox (total time, requests
 * in flight at most) through the app's own batch runner and products client, and the CSV export
 * of 10,000 order lines (time, bytes). Home's to-do and chart are in the start-up benchmark's
 * "home figures drawn" (the to-do reads only after the figures' request has ended).
 *
 *   npx tsx bench/seller_day_bench.ts [--products 100] [--lines 10000]
 */
import { performance } from 'node:perf_hooks';

import { ProductsProvider } from '@/app/data/providers/products_provider';
import { ordersCsv } from '@/app/modules/orders_list/controllers/orders_csv';
import { previewBulk } from '@/app/modules/products/controllers/bulk_product_edit';
import { BULK_CONCURRENCY, BulkProductRun } from '@/app/modules/products/controllers/bulk_product_run';
import { Registry } from '@/kit/registry/registry';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';
import { order } from '@/test/support/order_records';

import { companyUuid, lineWriter, option } from './support/bench_helpers';
import { runBench } from './support/bench_sandbox.ts';
import { formatBytes, formatMs, reportFigure } from './support/bench_table';
import { registerApiSession } from './support/node_api_session';

const PRODUCTS = option('products', 100);
const LINES = option('lines', 10_000);
const LOAD_USER = 'ion.ionescu@demo.talvora.test';
const line = lineWriter(52);

async function bulkChange(): Promise<void> {
  // Seeds 20 products more than will be changed, so the paging below has rows to spare.
  const sandbox = await startTestSandbox({
    loadTestSeed: { email: LOAD_USER, products: PRODUCTS + 20, orders: 10 },
  });
  try {
    const token = sandbox.issueAccessToken(LOAD_USER);
    // Comes before the provider is created and used, since its requests go out with this token and
    // company.
    registerApiSession(
      sandbox.env.CLOUD_API_BASE_URL ?? '',
      token,
      await companyUuid(sandbox.env.CLOUD_BASE_URL ?? '', token),
    );
    const provider = Registry.put(ProductsProvider, new ProductsProvider());
    const products = [];
    // Pages until enough products are collected, or until an empty page, without which a short
    // list would loop forever. The last page may overshoot, hence the slice below: pages of 15
    // would give 105 rows for 100 wanted.
    for (let page = 1; products.length < PRODUCTS; page += 1) {
      const rows = await provider.getProducts(page);
      if (rows.length === 0) break;
      products.push(...rows);
    }
    const chosen = products.slice(0, PRODUCTS);
    let inFlight = 0;
    let most = 0;
    // The real batch runner with a counting `update`. The counter rises before the request is
    // awaited and falls in `finally`, so a failed update does not stay counted and `most` holds
    // the true peak. `isOffline` answers false to keep the run on the online path.
    const run = new BulkProductRun({
      update: async (product, amounts) => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        try {
          await provider.updateProduct(
            product.uniqueId,
            amounts.price,
            amounts.minPrice,
            amounts.minimumStock,
          );
        } finally {
          inFlight -= 1;
        }
      },
      queueOffline: () => Promise.reject(new Error('not offline here')),
      isOffline: async () => false,
      onChanged: async () => undefined,
    });
    // Prepared before the clock starts, so the time covers only the batch run.
    const rows = previewBulk(chosen, { kind: 'pricePercent', percent: 5 });
    const started = performance.now();
    await run.run(rows);
    const ms = performance.now() - started;
    line(
      `bulk change of ${chosen.length} products`,
      `${formatMs(ms)}, ${run.changed} changed, ${run.failures.length} failed`,
    );
    line('requests in flight at most', String(most));
    reportFigure({ figure: `bulk price change, ${chosen.length} products`, goal: '', now: formatMs(ms) });
    // Sets the peak seen here against the runner's own limit, so the goal follows that constant
    // when it changes.
    reportFigure({
      figure: 'bulk change requests in flight',
      goal: `≤ ${BULK_CONCURRENCY}`,
      now: String(most),
    });
  } finally {
    await sandbox.close();
  }
}

function csvExport(): void {
  const perOrder = 4;
  // Rounds up to whole orders: 10,000 lines make 2,500 orders, while 10,001 make 2,501 orders and
  // 10,004 lines, which is why the output counts from `orders.length`. The day stays within 1 to
  // 28, so each date is valid. Product names hold quotes, a comma and a semicolon to make the
  // export deal with characters special to CSV.
  const orders = Array.from({ length: Math.ceil(LINES / perOrder) }, (_, n) =>
    order({
      id: n + 1,
      order_number: `TLV-${100000 + n}`,
      created_at: `2024-03-${String(1 + (n % 28)).padStart(2, '0')} 10:00:00`,
      items: Array.from({ length: perOrder }, (_, i) => ({
        id: n * 10 + i,
        product_id: i,
        product_name: `Product "${i}", bio; ${n % 7}`,
        product_image: '',
        quantity: 1.5 + i,
        unit_price: 2.35,
        total_vat: 0.45,
        total_with_vat: 3.1 * (i + 1),
      })),
    }),
  );
  // Started after the orders are built, so only the CSV conversion is timed.
  const started = performance.now();
  const text = ordersCsv(orders);
  const ms = performance.now() - started;
  // Counts encoded bytes; the string's length would count UTF-16 units and come out lower for text
  // beyond ASCII.
  const bytes = Buffer.byteLength(text, 'utf8');
  line(`CSV of ${orders.length * perOrder} order lines`, `${formatMs(ms)}, ${formatBytes(bytes)}`);
  reportFigure({
    figure: `CSV export, ${orders.length * perOrder} lines`,
    goal: '',
    now: `${formatMs(ms)}, ${formatBytes(bytes)}`,
  });
}

// The bulk change is awaited, so its sandbox is closed before the synchronous CSV export is timed.
runBench(async () => {
  await bulkChange();
  csvExport();
});
