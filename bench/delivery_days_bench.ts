/**
 * Delivery days with 10,000 orders (Ion's company, an in-process sandbox): the bounded order
 * reader the screen uses against reading page after page as before, each request held back by a
 * round trip (`--rtt`, 150 ms by default, as on a slow phone connection). Prints requests, time,
 * the heap the orders take, the bytes on the wire (compressed, from one raw page times the pages)
 * and the time the wire adds at 1.6 Mbps. Then the screen itself in Chromium against the web
 * build (dist/) on the slow-phone profile (CPU 4×, 150 ms round trip, 1.6 Mbps down, 750 kbps up):
 * the order requests, the time from the tap to the days drawn, and the JS heap it adds.
 *
 *   npx tsx bench/delivery_days_bench.ts [--rtt 150]
 */
import { existsSync } from 'node:fs';
import { get } from 'node:http';
import { resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { OrdersProvider } from '@/app/data/providers/orders_provider';
import {
  BoundedOrderReader,
  boundedOrderReaderDefaults,
  MAX_READ_ORDERS,
} from '@/app/services/bounded_order_reader';
import { launchBrowser } from '@/e2e/support/browser.ts';
import { Registry } from '@/kit/registry/registry';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

import { companyUuid, lineWriter, option } from './support/bench_helpers';
import { runBench, signedInPhonePage } from './support/bench_sandbox.ts';
import { formatBytes, formatMs, reportFigure } from './support/bench_table';
import { registerApiSession } from './support/node_api_session';

const USER = 'ion.ionescu@demo.talvora.test';
const ORDERS = 10_000;
const DOWNLINK_BYTES_PER_S = 1_600_000 / 8;
const line = lineWriter(56);
const PHONE = { cpu: 4, latencyMs: 150, downBps: 1_600_000 / 8, upBps: 750_000 / 8 };

/** The screen in Chromium on the slow-phone profile: requests, time to the days drawn, heap added. */
async function inTheBrowser(origin: string): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { page, context, requests } = await signedInPhonePage(browser, origin, 'Sign in as Ion', (url) =>
      url.pathname.endsWith('/bm/v1/orders'),
    );
    await page.getByTestId('home-page').waitFor({ timeout: 120_000 });
    await page.getByTestId('nav-orders').click();
    await page.getByTestId('orders-by-delivery-day').waitFor({ timeout: 120_000 });
    // Only the reads count: a cross-origin API adds a preflight per read, listed apart.
    let reads = 0;
    let preflights = 0;
    page.on('request', (request) => {
      if (!new URL(request.url()).pathname.endsWith('/bm/v1/orders')) return;
      if (request.method() === 'GET') reads += 1;
      else if (request.method() === 'OPTIONS') preflights += 1;
    });
    // Home reads the company's orders for its to-do: that read ends before the tap is measured.
    for (let seen = -1; seen !== requests.length;) {
      seen = requests.length;
      await page.waitForTimeout(3000);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    const heapBefore = await heap();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBps,
      uploadThroughput: PHONE.upBps,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
    requests.length = 0;
    reads = 0;
    preflights = 0;
    const started = performance.now();
    await page.getByTestId('orders-by-delivery-day').click();
    await page
      .locator('[data-testid^="delivery-day-"], [data-testid="delivery-days-empty"]')
      .first()
      .waitFor({ timeout: 300_000 });
    const shownMs = performance.now() - started;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heapAfter = await heap();
    const days = await page.locator('[data-testid^="delivery-day-"]').count();
    line(
      'browser: order requests (reads / preflights / all seen)',
      `${reads} / ${preflights} / ${requests.length}`,
    );
    const asked = requests.map((url) => url.searchParams.get('page[number]') ?? '?');
    line('browser: distinct pages read', `${new Set(asked).size} of ${asked.length}`);
    line('browser: tap → days drawn (4× CPU, phone network)', formatMs(shownMs));
    line('browser: days listed', String(days));
    line('browser: JS heap added, after GC', formatBytes(heapAfter - heapBefore));
    reportFigure({
      figure: 'delivery days, 10,000 orders, Chromium 4× CPU + phone network: requests',
      goal: '',
      now: `${reads} reads${preflights > 0 ? ` (+ ${preflights} preflights)` : ''}`,
    });
    reportFigure({
      figure: 'delivery days, 10,000 orders, Chromium 4× CPU + phone network: tap → days drawn',
      goal: '≤ 10 s',
      now: formatMs(shownMs),
      met: shownMs <= 10_000,
    });
    reportFigure({
      figure: 'delivery days, 10,000 orders, Chromium: JS heap added (after GC)',
      goal: '',
      now: formatBytes(heapAfter - heapBefore),
    });
  } finally {
    await browser.close();
  }
}

/** The bytes of one answer as sent (compressed when asked so), read past fetch's own decoding. */
function rawBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => resolve(bytes));
    }).on('error', reject);
  });
}

/** Runs `read` with every fetch held back by `rttMs`; counts requests and the most in flight. */
async function withRoundTrips<T>(rttMs: number, read: () => Promise<T>) {
  const original = globalThis.fetch;
  let requests = 0;
  let inFlight = 0;
  let most = 0;
  globalThis.fetch = async (input, init) => {
    requests += 1;
    inFlight += 1;
    most = Math.max(most, inFlight);
    try {
      await new Promise((resolve) => setTimeout(resolve, rttMs));
      return await original(input, init);
    } finally {
      inFlight -= 1;
    }
  };
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  try {
    const result = await read();
    return {
      result,
      requests,
      most,
      ms: performance.now() - started,
      heap: process.memoryUsage().heapUsed - heapBefore,
    };
  } finally {
    globalThis.fetch = original;
  }
}

async function main(): Promise<void> {
  const rtt = option('rtt', 150);
  const webBuild = resolve(__dirname, '../dist');
  const sandbox = await startTestSandbox({
    webBuildDir: existsSync(webBuild) ? webBuild : null,
    loadTestSeed: { email: USER, products: 50, orders: ORDERS },
  });
  try {
    const token = sandbox.issueAccessToken(USER);
    const uuid = await companyUuid(sandbox.env.CLOUD_BASE_URL ?? '', token);
    const apiBase = sandbox.env.CLOUD_API_BASE_URL ?? '';
    const headers = { Authorization: `Bearer ${token}`, 'Kiv-Company': uuid, Accept: 'application/json' };
    const pageUrl = `${apiBase}/bm/v1/orders?page[number]=1&page[size]=1000`;
    const packed = await rawBytes(pageUrl, { ...headers, 'Accept-Encoding': 'br, gzip' });
    const plain = await rawBytes(pageUrl, headers);

    registerApiSession(apiBase, token, uuid);
    const provider = Registry.put(OrdersProvider, new OrdersProvider());

    const before = await withRoundTrips(rtt, async () => {
      // As the screen read them before: 100 at a time, one page after another, up to an empty page.
      let count = 0;
      for (let page = 1; page <= 200; page += 1) {
        const items = await provider.getItems(page, 100);
        if (items.length === 0) break;
        count += items.length;
      }
      return count;
    });
    const now = await withRoundTrips(rtt, () => new BoundedOrderReader(boundedOrderReaderDefaults()).read());
    const fullPages = now.requests;
    const wireMs = ((packed * fullPages) / DOWNLINK_BYTES_PER_S) * 1000;
    const wireBeforeMs = ((plain * before.requests) / DOWNLINK_BYTES_PER_S) * 1000;

    line('orders of the company', String(now.result.orders.length));
    line('cut at the bound?', `${now.result.truncated} (bound ${MAX_READ_ORDERS})`);
    line(
      'one page as the sandbox gives it',
      `${formatBytes(plain)} plain, ${formatBytes(packed)} compressed`,
    );
    line('before: requests / most in flight', `${before.requests} / ${before.most}`);
    line(`before: time at ${rtt} ms a round trip`, formatMs(before.ms));
    line('before: + wire at 1.6 Mbps (uncompressed)', formatMs(wireBeforeMs));
    line('now: requests / most in flight', `${now.requests} / ${now.most}`);
    line(`now: time at ${rtt} ms a round trip`, formatMs(now.ms));
    line('now: + wire at 1.6 Mbps (compressed)', formatMs(wireMs));
    line('now: heap held by the orders read', formatBytes(now.heap));
    reportFigure({
      figure: 'delivery days, 10,000 orders: requests',
      goal: '',
      now: `${now.requests} (was ${before.requests} one after another)`,
    });
    const total = now.ms + wireMs;
    reportFigure({
      figure: `delivery days, 10,000 orders: time (${rtt} ms RTT + 1.6 Mbps wire, modelled)`,
      goal: '≤ 10 s',
      now: `${formatMs(total)} (was ${formatMs(before.ms + wireBeforeMs)})`,
      met: total <= 10_000,
    });
    reportFigure({ figure: 'delivery days, 10,000 orders: heap held', goal: '', now: formatBytes(now.heap) });
    if (existsSync(webBuild)) await inTheBrowser(sandbox.origin);
    else line('browser figures', 'skipped: no web build in dist/ (npm run build:web)');
  } finally {
    await sandbox.close();
  }
}

runBench(main);
