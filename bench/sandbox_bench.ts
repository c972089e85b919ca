/**
 * Sandbox load benchmark: starts the sandbox in-process (in-memory database) with one company of
 * 5,000 products and 10,000 orders, then runs 50 concurrent clients on loopback against the
 * orders list and the products list, and prints requests per second and latency percentiles.
 *
 *   npx tsx bench/sandbox_bench.ts [--requests 4000] [--seconds 20] [--clients 50]
 */
import { performance } from 'node:perf_hooks';

import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

import { option } from './support/bench_helpers';

const LOAD_USER = 'ion.ionescu@demo.talvora.test';

/**
 * Nearest-rank percentile, which needs `sorted` in ascending order. With five values, p50 gives
 * ceil(2.5) - 1 = 2, the third value, and p100 gives the last one. An empty list gives 0, so a run
 * that issued nothing still prints figures.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * `latencies` are in milliseconds and sorted ascending, as `percentile` requires; `seconds` is the
 * measured time, not the limit that was asked for.
 */
interface Result {
  readonly latencies: number[];
  readonly failures: number;
  readonly seconds: number;
}

/** `clients` loops share one request budget and one deadline; each request asks for a random page. */
async function run(
  url: (page: number) => string,
  headers: Record<string, string>,
  pages: number,
  clients: number,
  requests: number,
  seconds: number,
): Promise<Result> {
  const latencies: number[] = [];
  let failures = 0;
  let issued = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const loop = async (): Promise<void> => {
    // No await stands between this check and the increment below, so the loops sharing `issued`
    // cannot overshoot the budget. The deadline is tested only before a request starts, so those
    // in flight still finish and the run may last a little longer than `seconds`.
    while (issued < requests && performance.now() < deadline) {
      issued += 1;
      const page = 1 + Math.floor(Math.random() * pages);
      const t0 = performance.now();
      try {
        const response = await fetch(url(page), { headers });
        // Reading the whole body before the clock is taken makes the latency cover the transfer,
        // not just the headers.
        await response.arrayBuffer();
        if (response.status !== 200) failures += 1;
      } catch {
        failures += 1;
      }
      // Runs after failures too, so a failed request counts in both the latencies and the request
      // rate.
      latencies.push(performance.now() - t0);
    }
  };
  // A loop catches its own request errors, so one failed fetch does not reject the whole run.
  await Promise.all(Array.from({ length: clients }, loop));
  return {
    latencies: latencies.sort((a, b) => a - b),
    failures,
    seconds: (performance.now() - started) / 1000,
  };
}

function report(name: string, result: Result): void {
  const rps = result.latencies.length / result.seconds;
  const p = (q: number): string => percentile(result.latencies, q).toFixed(1);
  process.stdout.write(
    `${name.padEnd(16)} ${String(result.latencies.length).padStart(6)} requests  ${rps.toFixed(0).padStart(6)} req/s  ` +
      `p50 ${p(50)} ms  p99 ${p(99)} ms  max ${p(100)} ms  failures ${result.failures}\n`,
  );
}

async function main(): Promise<void> {
  const clients = option('clients', 50);
  const requests = option('requests', 4000);
  const seconds = option('seconds', 20);
  const seedStart = performance.now();
  const sandbox = await startTestSandbox({
    loadTestSeed: { email: LOAD_USER, products: 5000, orders: 10_000 },
  });
  try {
    process.stdout.write(
      `sandbox ready in ${((performance.now() - seedStart) / 1000).toFixed(1)} s at ${sandbox.origin}\n`,
    );
    const company = sandbox.ctx.db
      .prepare(
        'SELECT c.id, c.uuid FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id WHERE u.email = ? ORDER BY uc.position LIMIT 1',
      )
      .get(LOAD_USER);
    const companyId = Number(company?.id);
    // A table name cannot be a bound parameter, so it is put into the SQL text; pass only fixed
    // names here, as both callers do.
    const count = (table: string): number =>
      Number(
        sandbox.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ?`).get(companyId)?.n,
      );
    const orders = count('orders');
    const products = count('company_products');
    process.stdout.write(
      `load company: ${products} products, ${orders} orders; ${clients} clients, at most ${requests} requests or ${seconds} s per list\n`,
    );
    const headers = {
      Accept: 'application/json',
      Authorization: `Bearer ${sandbox.issueAccessToken(LOAD_USER)}`,
      'Kiv-Company': String(company?.uuid),
      'User-Lang': 'en',
    };
    const api = `${sandbox.origin}/api/bm/v1`;
    // Awaited before the products list starts, so the two loads never compete. At 15 rows a page,
    // 10,000 orders give ceil(666.7) = 667 pages to draw from.
    report(
      'orders list',
      await run(
        (page) => `${api}/orders?page[number]=${page}`,
        headers,
        Math.ceil(orders / 15),
        clients,
        requests,
        seconds,
      ),
    );
    report(
      'products list',
      await run(
        (page) => `${api}/company-products?page[number]=${page}`,
        headers,
        Math.ceil(products / 15),
        clients,
        requests,
        seconds,
      ),
    );
  } finally {
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`ERROR ${error instanceof Error ? error.message : String(error)}\n`);
  // Setting the exit code instead of calling exit lets the pending error output be written first.
  process.exitCode = 1;
});
