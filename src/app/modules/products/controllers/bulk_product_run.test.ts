/*
 * Checks a bulk product change in its two stages: the preview, which works out each new amount or
 * the reason to leave a product out, and the run, which sends or queues the rows that have no
 * problem. The run tests feed it real preview rows, so a change to the preview rules can break
 * them too. Fake dependencies record in `stats` what the run asked of them, and the counts are
 * read once the run has been awaited.
 */
import { Product } from '@/app/data/models/product';
import type { ProductAmounts } from '@/app/data/providers/products_provider';
import { setLogSink } from '@/kit/log/log';

import { type BulkEdit, previewBulk } from './bulk_product_edit';
import { BULK_CONCURRENCY, BulkProductRun } from './bulk_product_run';

/**
 * The minimum stock defaults to 2, which the "unchanged" case below relies on when it sets 2 for
 * all.
 */
const product = (id: number, price: number, minPrice: number, minimumStock = 2) =>
  Product.fromCloudResoponse({
    id,
    name: `P${id}`,
    price,
    min_price: minPrice,
    vat_value: 19,
    stock: 1,
    minimum_stock: minimumStock,
    measurement_unit: 'kg',
    category: null,
    stocks: [],
    updated_at: '2024-03-01 10:00:00',
  });

beforeEach(() => setLogSink(() => undefined));

describe('previewBulk', () => {
  const products = [product(1, 10, 5), product(2, 20, 18.5), product(3, 9.99, 0)];
  // Each expected entry is the new amount, or the problem that replaces it. For plus 10 %, 9.99
  // becomes 10.989 and rounds to 10.99; for minus 10 %, 20 becomes 18, under its minimum of 18.5.
  // A minimum price equal to the price passes, as 10 on 10 shows. At minus 200 % the prices are
  // also under their minimums, but the negative check comes first.
  it.each<[string, BulkEdit, (number | string)[]]>([
    ['a price for all', { kind: 'price', value: 15 }, [15, 'bulk_problem_below_min_price', 15]],
    ['a minimum price', { kind: 'minPrice', value: 10 }, [10, 10, 'bulk_problem_below_min_price']],
    ['a minimum stock', { kind: 'minimumStock', value: 2.5 }, [2.5, 2.5, 2.5]],
    [
      'an unchanged minimum stock',
      { kind: 'minimumStock', value: 2 },
      ['bulk_problem_unchanged', 'bulk_problem_unchanged', 'bulk_problem_unchanged'],
    ],
    ['plus 10 %, rounded to cents', { kind: 'pricePercent', percent: 10 }, [11, 22, 10.99]],
    [
      'minus 10 %, under a minimum price',
      { kind: 'pricePercent', percent: -10 },
      [9, 'bulk_problem_below_min_price', 8.99],
    ],
    [
      'minus 200 %',
      { kind: 'pricePercent', percent: -200 },
      ['bulk_problem_negative', 'bulk_problem_negative', 'bulk_problem_negative'],
    ],
  ])('%s', (_name, edit, expected) => {
    expect(previewBulk(products, edit).map((row) => row.problem ?? row.to)).toEqual(expected);
  });

  it('sends the new amount with the two the product keeps', () => {
    const [row] = previewBulk([product(1, 10, 5, 3)], { kind: 'pricePercent', percent: 5 });
    expect(row?.from).toBe(10);
    expect(row?.amounts).toEqual({ price: 10.5, minPrice: 5, minimumStock: 3 });
  });
});

describe('BulkProductRun', () => {
  // Setting the price to 12 changes all of these and stays above their minimum of 1, so the
  // preview leaves none out.
  const twenty = Array.from({ length: 20 }, (_, i) => product(i + 1, 10, 1));

  function runner(
    options: { offline?: boolean; failIds?: string[]; onEach?: (run: BulkProductRun) => void } = {},
  ) {
    let inFlight = 0;
    const stats = { most: 0, sent: [] as string[], queued: [] as string[], changedCalls: 0 };
    // The type is written out because `update` refers to `run` inside its own initializer, where
    // TypeScript cannot infer it.
    const run: BulkProductRun = new BulkProductRun({
      update: async (p: Product, amounts: ProductAmounts) => {
        inFlight += 1;
        stats.most = Math.max(stats.most, inFlight);
        stats.sent.push(`${p.uniqueId}:${amounts.price}`);
        options.onEach?.(run);
        // Keeps the request pending across a timer, so that parallel requests overlap and `most`
        // can reach the limit.
        await new Promise((done) => setTimeout(done, 2));
        inFlight -= 1;
        // Thrown after the count went down, so a failed request no longer counts as in flight.
        if (options.failIds?.includes(p.uniqueId)) throw new Error('Unprocessable Content');
      },
      queueOffline: async (p) => {
        stats.queued.push(p.uniqueId);
      },
      isOffline: async () => options.offline ?? false,
      onChanged: async () => {
        stats.changedCalls += 1;
      },
    });
    return { run, stats };
  }

  it('sends each row once with at most four in flight, counts progress, and retries only the failed', async () => {
    const { run, stats } = runner({ failIds: ['4', '17'] });
    await run.run(previewBulk(twenty, { kind: 'price', value: 12 }));
    expect(stats.most).toBe(BULK_CONCURRENCY);
    expect(stats.sent).toHaveLength(20);
    expect(new Set(stats.sent).size).toBe(20);
    expect(run.progress).toBe(1);
    expect([run.changed, run.failures.map((f) => f.row.product.uniqueId)]).toEqual([18, ['4', '17']]);
    expect(run.failures[0]?.message).toBe('Unprocessable Content');
    stats.sent.length = 0;
    // Products 4 and 17 fail again, so this second batch changes nothing and `changedCalls` stays
    // at the 1 from the first. The sort is by text, which puts '17:12' before '4:12'.
    await run.retryFailed();
    expect(stats.sent.sort()).toEqual(['17:12', '4:12']);
    expect(stats.changedCalls).toBe(1);
  });

  it('stops between requests on cancel: those in flight finish, the rest are not sent', async () => {
    // The hook runs after the request is recorded, so the sixth one cancels while itself in
    // flight: 6 finish and 20 - 6 = 14 are never sent.
    const { run, stats } = runner({ onEach: (r) => stats.sent.length === 6 && r.cancel() });
    await run.run(previewBulk(twenty, { kind: 'price', value: 12 }));
    expect(stats.sent).toHaveLength(6);
    expect(run.changed).toBe(6);
    expect(run.notSent).toBe(14);
  });

  it('offline queues each change as its own offline edit and sends nothing', async () => {
    const { run, stats } = runner({ offline: true });
    // At a price of 5, the second product falls under its minimum of 9 and gets a problem; only
    // the first can be queued.
    const rows = previewBulk([product(1, 10, 1), product(2, 10, 9)], { kind: 'price', value: 5 });
    await run.run(rows);
    // The one the preview left out is not queued either.
    expect(stats.queued).toEqual(['1']);
    expect(stats.sent).toEqual([]);
    expect(run.queued).toBe(true);
    expect(stats.changedCalls).toBe(0);
  });
});
