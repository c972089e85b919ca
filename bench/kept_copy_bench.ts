/**
 * Kept copies of the orders list (Ion's company, an in-process sandbox): the characters 500 orders
 * take in the key-value store, kept as the server's whole JSON (as before, with the 640 K budget
 * cutting the list) and as the members the app reads; and, in Chromium at 4× CPU over the real
 * IndexedDB store, the longest task while page 1 read again is kept at the head of the 485 rows
 * kept before (the write that merges with every kept row). "Before" keeps the server's JSON
 * without the rows' ids, as older versions stored it.
 *
 *   npx tsx bench/kept_copy_bench.ts [--runs 5] [--throttle 4]
 */
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

import { decodeRemembering, rememberCloudJson } from '@/app/data/models/cloud_json';
import { Order } from '@/app/data/models/order';
import { LAST_SEEN_LIST_BUDGET, LastSeenCache } from '@/app/services/last_seen_cache';
import { launchBrowser } from '@/e2e/support/browser.ts';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

import { companyUuid, lineWriter, option } from './support/bench_helpers';
import { runBench } from './support/bench_sandbox.ts';
import { formatBytes, formatMs, median, reportFigure } from './support/bench_table';

const USER = 'ion.ionescu@demo.talvora.test';
/**
 * Splits into the 15 rows of the page read again and the 485 kept before it (500 − 15). The
 * printed labels repeat these numbers as text, so change both together.
 */
const KEPT = 500;
const PAGE = 15;
/**
 * Per row: 200 × 1024 = 204,800 characters, so four rows kept whole (819,200) already exceed a
 * budget of 640 K (655,360).
 */
const UNREAD = 200 * 1024;
const line = lineWriter(60);

/**
 * Picks what is remembered beside each decoded order: 'server' hands over the JSON whole, 'read'
 * leaves the choice to decodeRemembering. The page bundle takes the same two names.
 */
type Form = 'server' | 'read';
const decode = (json: unknown) => Order.fromCloudResoponse(json);

/** Characters the kept orders list takes for `rows` kept in `form`, and the rows it holds. */
async function storedFor(rows: readonly unknown[], form: Form): Promise<{ chars: number; rows: number }> {
  const store = new MemoryKeyValueStore();
  await store.init();
  const cache = new LastSeenCache(store, { userId: 'bench@example.test', activeCompanyUuid: 'c-1' });
  // Both forms go through the same cache and writer, so a difference in the stored characters
  // comes from the items alone.
  const items = rows.map((json) =>
    form === 'read' ? decodeRemembering(json, decode) : rememberCloudJson(decode(json), json),
  );
  cache.listWriter<Order>('orders')?.(items, true);
  // The writer's call is not awaited, so this pause gives the store time to receive the text
  // before it is looked up.
  await new Promise((done) => setTimeout(done, 20));
  // Matched by the key's ending, whatever the cache puts before the list's name. No match leaves
  // the text undefined, and the result is then zero characters and zero rows.
  const [text] = [...store.backend.entries].filter(([key]) => key.endsWith('.orders')).map(([, t]) => t);
  return {
    chars: text?.length ?? 0,
    rows: text === undefined ? 0 : (JSON.parse(text) as { rows: unknown[] }).rows.length,
  };
}

/**
 * The IIFE format runs from a plain script tag, and the define replaces process.env.NODE_ENV while
 * bundling, as a browser has no process object. Loading the script has to set window.keptCopy,
 * which inChromium calls.
 */
async function bundle(dir: string): Promise<string> {
  const outfile = join(dir, 'kept_copy_page.js');
  await build({
    entryPoints: [resolve(__dirname, 'support/kept_copy_page_entry.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    tsconfig: resolve(__dirname, '../tsconfig.json'),
    define: { 'process.env.NODE_ENV': '"production"' },
    outfile,
    logLevel: 'warning',
  });
  return outfile;
}

/** A loopback page that loads the bundle (IndexedDB needs an origin of its own). */
async function servePage(script: string) {
  const { readFileSync } = await import('node:fs');
  const code = readFileSync(script);
  const server = createServer((request, response) => {
    if (request.url === '/kept_copy_page.js') {
      response.writeHead(200, { 'content-type': 'text/javascript' });
      response.end(code);
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html' });
    response.end('<!doctype html><title>kept copy</title><script src="/kept_copy_page.js"></script>');
  });
  // Port 0 asks the system for a free port, known only once listen has called back. address() may
  // also give a string or null, hence the check before its port is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // close resolves only when open connections have ended, so a caller has to close the browser
  // first.
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(done)) };
}

interface WriteFigures {
  readonly longest: number;
  readonly call: number;
  readonly chars: number;
}

/** The rows kept: as the sandbox sends them, or with members the app never reads added. */
const FIXTURES: ReadonlyArray<readonly [label: string, unread: number]> = [
  ['sandbox rows', 0],
  ['2 KB unread a row', 2 * 1024],
  ['200 KB unread a row', UNREAD],
];

async function inChromium(orders: readonly unknown[], runs: number, throttle: number) {
  const dir = process.env.BENCH_WORK_DIR ?? (await import('node:os')).tmpdir();
  const page = await servePage(await bundle(dir));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    const tab = await context.newPage();
    await tab.goto(page.origin);
    const cdp = await context.newCDPSession(tab);
    const results = new Map<string, WriteFigures[]>();
    // The two slices do not overlap: rows 15 to 499 are stored during set-up, rows 0 to 14 are the
    // page then written over them.
    const kept = orders.slice(PAGE, KEPT);
    const fresh = orders.slice(0, PAGE);
    for (const [fixture, unread] of FIXTURES) {
      for (const form of ['server', 'read'] as const) {
        const label = `${fixture}, ${form === 'server' ? 'server JSON (before)' : 'read members (now)'}`;
        for (let run = 0; run < runs; run += 1) {
          // Set-up runs at full speed and only writePage is slowed, so filling the store costs no
          // extra time and stays out of the figures. Each run sets up afresh, so it does not start
          // from the list the previous run merged.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          // evaluate serialises its arguments into the page, so everything the callback needs is
          // passed in. The unread size goes over as a number, not as rows already widened to 200
          // KB each.
          await tab.evaluate(([k, f, u]) => window.keptCopy!.setUp(k, f, u), [kept, form, unread] as const);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          const figures = await tab.evaluate(([p, f, u]) => window.keptCopy!.writePage(p, f, u), [
            fresh,
            form,
            unread,
          ] as const);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
          const chars = await tab.evaluate(() => window.keptCopy!.storedChars());
          // Collects the runs under their label. main looks the same labels up again by their
          // exact text, so a change of wording here has to be made there too.
          results.set(label, [...(results.get(label) ?? []), { ...figures, chars }]);
        }
      }
    }
    return results;
  } finally {
    await browser.close();
    await page.close();
  }
}

/**
 * Types the object for the evaluate callbacks, which are checked here but run in the page. It is
 * optional because it exists only after the bundle has loaded.
 */
declare global {
  interface Window {
    keptCopy?: {
      setUp(kept: readonly unknown[], form: Form, unread: number): Promise<void>;
      writePage(
        page: readonly unknown[],
        form: Form,
        unread: number,
      ): Promise<{ longest: number; call: number }>;
      storedChars(): number;
    };
  }
}

/** `row` with `unread` characters of members the app never reads (a buyer's contact, an address, a trace). */
function withUnread(row: unknown, unread: number): unknown {
  if (unread === 0) return row;
  const buyer = { name: 'Ana Pop', email: 'ana@example.test', phone: '+40 700 000 000' };
  const address = { street: 'Strada Morii 14', city: 'Sighișoara', lat: 46.2, lng: 24.8 };
  const extra = { buyer, delivery_address: address };
  // The fixed members count towards the size and the trace fills the rest: for 2,048 characters
  // they take 171, leaving 1,877. The trace's own name and quotes come on top, so a row grows by
  // slightly more than asked. The floor of 0 keeps repeat from throwing on a small size.
  const rest = Math.max(0, unread - JSON.stringify(extra).length);
  return { ...(row as object), ...extra, internal_trace: 'x'.repeat(rest) };
}

async function main(): Promise<void> {
  const runs = option('runs', 5);
  const throttle = option('throttle', 4);
  // Seeds 100 orders more than are kept, so the paging below can reach 500 before it runs out.
  const sandbox = await startTestSandbox({ loadTestSeed: { email: USER, products: 50, orders: KEPT + 100 } });
  let orders: unknown[];
  try {
    const token = sandbox.issueAccessToken(USER);
    const uuid = await companyUuid(sandbox.env.CLOUD_BASE_URL ?? '', token);
    orders = [];
    // Leaves the page size to the server, so the last page may overshoot and is trimmed by the
    // slice below. An empty page ends the loop when there are too few orders, which would
    // otherwise ask forever.
    for (let page = 1; orders.length < KEPT; page += 1) {
      const answer = await fetch(`${sandbox.env.CLOUD_API_BASE_URL}/bm/v1/orders?page[number]=${page}`, {
        headers: { Authorization: `Bearer ${token}`, 'Kiv-Company': uuid, Accept: 'application/json' },
      });
      const rows = ((await answer.json()) as { data: unknown[] }).data;
      if (rows.length === 0) break;
      orders.push(...rows);
    }
    orders = orders.slice(0, KEPT);
  } finally {
    // The orders are in memory by now, so the sandbox is gone before anything is measured.
    await sandbox.close();
  }
  // A short list would still produce figures, but the labels and the 485 + 15 split would no
  // longer hold for them.
  if (orders.length < KEPT) throw new Error(`the sandbox gave ${orders.length} orders, not ${KEPT}`);

  line('list budget', `${LAST_SEEN_LIST_BUDGET / 1024} K characters`);
  for (const [fixture, unread] of FIXTURES) {
    const rows = orders.map((row) => withUnread(row, unread));
    // The 1 added per row stands for the comma between rows in a JSON list. Lengths are in
    // characters, as the budget is, though formatBytes prints them.
    const whole = rows.reduce<number>((sum, row) => sum + JSON.stringify(row).length + 1, 0);
    const before = await storedFor(rows, 'server');
    const now = await storedFor(rows, 'read');
    line(`500 orders, ${fixture}: as sent (JSON characters)`, formatBytes(whole));
    line(
      `  kept before (server JSON, cut by the budget)`,
      `${formatBytes(before.chars)}, ${before.rows} rows`,
    );
    line(`  kept now (members the app reads)`, `${formatBytes(now.chars)}, ${now.rows} rows`);
    // Rows without unread members are reported as a plain figure, with neither goal nor verdict;
    // the widened ones pass only if all 500 rows were kept.
    reportFigure({
      figure: `kept orders, 500 rows, ${fixture}: characters stored`,
      goal: unread === 0 ? '' : 'all 500 rows',
      now: `${formatBytes(now.chars)}, ${now.rows} rows (before: ${formatBytes(before.chars)}, ${before.rows} rows; whole: ${formatBytes(whole)})`,
      met: unread === 0 ? undefined : now.rows === KEPT,
    });
  }

  const results = await inChromium(orders, runs, throttle);
  for (const [label, figures] of results) {
    line(`page write, ${label}`, '');
    line(`  longest task (median of ${runs})`, formatMs(median(figures.map((f) => f.longest))));
    line(`  the writer's own call (median)`, `${median(figures.map((f) => f.call)).toFixed(1)} ms`);
    line(`  kept characters`, formatBytes(figures[0]?.chars ?? 0));
  }
  for (const [fixture] of FIXTURES) {
    // Rebuilds the label inChromium stored the runs under; text that does not match would give the
    // median an empty list.
    const longest = (form: string) =>
      median((results.get(`${fixture}, ${form}`) ?? []).map((f) => f.longest));
    const now = longest('read members (now)');
    reportFigure({
      figure: `kept-copy page write (page 1 of 15 merged into 485 kept orders, ${fixture}), ${throttle}× CPU: longest task`,
      goal: '≤ 50 ms',
      now: `${formatMs(now)} (server JSON: ${formatMs(longest('server JSON (before)'))})`,
      met: now <= 50,
    });
  }
}

runBench(main);
