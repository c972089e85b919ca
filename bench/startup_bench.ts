/**
 * Signed-in start of the web build under a slow phone's conditions (Chromium, CPU slowed 4x,
 * 150 ms round trips, 1.6 Mbps down, 750 kbps up), cold (empty HTTP cache, session stored) and
 * warm (cache kept): first and largest contentful paint, home figures drawn, JavaScript
 * transferred, the longest task, requests before home, and the sequential server round trips on
 * the critical path (a request depends on every request that had finished before it started).
 * Medians of three runs each; answers from the HTTP cache are not counted as round trips. Serves BENCH_WEB_DIR (run_all's inlined-configuration build) or dist/.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '@/e2e/support/browser';
import { startSandbox } from '@/sandbox/src/server';

import { signInThroughPopup } from './support/bench_sandbox';
import { formatBytes, formatMs, median, reportFigure } from './support/bench_table';

const RUNS = 3;
const SERVER_PREFIXES = ['/.env', '/account/', '/api/', '/cdn/', '/push/', '/academy/'];
const THROTTLE = { cpu: 4, latencyMs: 150, downBps: 1_600_000 / 8, upBps: 750_000 / 8 };

interface Timing {
  readonly name: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly transferSize: number;
}

interface Run {
  readonly fcp: number;
  readonly lcp: number;
  readonly home: number;
  readonly jsBytes: number;
  readonly longestTask: number;
  readonly requests: number;
  readonly serverTrips: number;
  readonly path: readonly string[];
}

/** Longest chain of requests where each starts after the previous one finished. */
export function criticalPath(timings: readonly Timing[]): Timing[] {
  const sorted = [...timings].sort((a, b) => a.startTime - b.startTime);
  const chains: Timing[][] = [];
  for (const timing of sorted) {
    let best: Timing[] = [];
    sorted.forEach((earlier, i) => {
      const chain = chains[i];
      if (chain && earlier.responseEnd <= timing.startTime && chain.length > best.length) best = chain;
    });
    chains.push([...best, timing]);
  }
  return chains.reduce<Timing[]>((longest, chain) => (chain.length > longest.length ? chain : longest), []);
}

// Paint and long-task entries, collected from the first moment of every page load.
const OBSERVE = `
  window.__bench = { lcp: 0, longest: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.lcp = Math.max(window.__bench.lcp, e.startTime);
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.longest = Math.max(window.__bench.longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLE.latencyMs,
    downloadThroughput: THROTTLE.downBps,
    uploadThroughput: THROTTLE.upBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpu });
}

async function measure(page: Page, origin: string): Promise<Run> {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const home = await page.waitForFunction(
    () => {
      const tile = document.querySelector('[data-testid="home-tile-number_of_orders"]');
      return tile && /\d/.test(tile.textContent ?? '') ? performance.now() : null;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const homeAt = (await home.jsonValue()) as number;
  // Let the largest paint of the home settle into the entries.
  await page.waitForTimeout(300);
  const figures = await page.evaluate((at) => {
    const bench = (window as unknown as { __bench: { lcp: number; longest: number } }).__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const resources = performance.getEntriesByType('resource').map((entry) => {
      const r = entry as PerformanceResourceTiming;
      return {
        name: new URL(r.name).pathname,
        startTime: r.startTime,
        responseEnd: r.responseEnd,
        transferSize: r.transferSize,
      };
    });
    return {
      fcp,
      lcp: Math.min(bench.lcp, at),
      longest: bench.longest,
      resources: resources.filter((r) => r.startTime < at),
    };
  }, homeAt);
  // An answer taken from the browser's cache (nothing transferred) is no round trip.
  const server = figures.resources.filter(
    (t) => t.transferSize > 0 && SERVER_PREFIXES.some((prefix) => t.name.startsWith(prefix)),
  );
  const path = criticalPath(server);
  return {
    fcp: figures.fcp,
    lcp: figures.lcp,
    home: homeAt,
    jsBytes: figures.resources
      .filter((r) => r.name.endsWith('.js'))
      .reduce((sum, r) => sum + r.transferSize, 0),
    longestTask: figures.longest,
    requests: figures.resources.length + 1,
    serverTrips: path.length,
    path: path.map((t) => t.name),
  };
}

async function main(): Promise<void> {
  const webBuildDir = process.env.BENCH_WEB_DIR ?? resolve(__dirname, '../dist');
  const uploadsDir = mkdtempSync(join(tmpdir(), 'talvora-startup-'));
  const sandbox = await startSandbox({
    port: 0,
    databasePath: ':memory:',
    uploadsDir,
    webBuildDir,
    mode: 'test',
    logRequests: false,
    // The inlined configuration names the account server's origin (see run_all.ts).
    ...(process.env.BENCH_ACCOUNT_PORT ? { accountPort: Number(process.env.BENCH_ACCOUNT_PORT) } : {}),
  });
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser);
    await context.addInitScript(OBSERVE);
    const page = await context.newPage();
    // Signed in once, at full speed.
    await signInThroughPopup(page, sandbox.origin, 'Sign in as Maria');
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const runs: Record<'cold' | 'warm', Run[]> = { cold: [], warm: [] };
    for (let i = 0; i < RUNS; i++) {
      await cdp.send('Network.clearBrowserCache');
      runs.cold.push(await measure(page, sandbox.origin));
      runs.warm.push(await measure(page, sandbox.origin));
    }
    console.log(`Web build: ${webBuildDir}`);
    for (const kind of ['cold', 'warm'] as const) {
      const list = runs[kind];
      const m = (pick: (run: Run) => number) => median(list.map(pick));
      console.log(`${kind}: critical path ${list[list.length - 1]?.path.join(' → ')}`);
      const time = (figure: string, value: number, goal = '', limit?: number) =>
        reportFigure({
          figure: `${kind} start: ${figure}`,
          goal,
          now: formatMs(value),
          met: limit === undefined ? undefined : value <= limit,
        });
      if (kind === 'cold') {
        time(
          'first contentful paint',
          m((r) => r.fcp),
          '≤ 1.0 s',
          1000,
        );
        time(
          'largest contentful paint',
          m((r) => r.lcp),
          '≤ 2.5 s',
          2500,
        );
        time(
          'home figures drawn',
          m((r) => r.home),
          '≤ 3.0 s',
          3000,
        );
      } else {
        time(
          'first contentful paint',
          m((r) => r.fcp),
        );
        time(
          'home figures drawn',
          m((r) => r.home),
        );
      }
      reportFigure({
        figure: `${kind} start: JS transferred`,
        goal: '',
        now: formatBytes(m((r) => r.jsBytes)),
      });
      time(
        'longest task',
        m((r) => r.longestTask),
      );
      reportFigure({
        figure: `${kind} start: requests before home`,
        goal: '',
        now: String(m((r) => r.requests)),
      });
      const limit = kind === 'cold' ? 3 : 1;
      const trips = m((r) => r.serverTrips);
      reportFigure({
        figure: `${kind} start: sequential server round trips`,
        goal: `≤ ${limit}`,
        now: String(trips),
        met: trips <= limit,
      });
    }
  } finally {
    await browser.close();
    await sandbox.close();
    rmSync(uploadsDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
