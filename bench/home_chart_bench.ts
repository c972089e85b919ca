/**
 * Home's 14-day chart under a slow phone's CPU (Chromium, CPU slowed 4x; the network as it is, so
 * the figure is the drawing's own): the task that draws the chart (the long task in which its
 * element enters the page; under 50 ms it is no long task), the longest task of the start until
 * both are drawn, and, beside them, home's time to figures and to the chart. Medians of three signed-in
 * starts with the HTTP cache kept. Serves BENCH_WEB_DIR (run_all's inlined-configuration build) or dist/.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '@/e2e/support/browser';
import { startSandbox } from '@/sandbox/src/server';

import { signInThroughPopup } from './support/bench_sandbox';
import { formatMs, median, reportFigure } from './support/bench_table';

const RUNS = 3;
const CPU_SLOWDOWN = 4;

interface Run {
  readonly figuresAt: number;
  readonly chartAt: number;
  /** The long task the chart's element entered the page in; 0 when that task was under 50 ms. */
  readonly chartTask: number;
  /** The longest task of the start until the later of the figures and the chart. */
  readonly longestAround: number;
}

// From the first moment of each load: every long task, and when the chart's element appears (a
// mutation observer's callback runs at the end of the task that inserted it, so inside it).
const OBSERVE = `
  window.__chartBench = { tasks: [], chartAt: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__chartBench.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((changes, observer) => {
    if (document.querySelector('[data-testid="home-chart"]')) {
      window.__chartBench.chartAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function measure(page: Page, origin: string): Promise<Run> {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const figures = await page.waitForFunction(
    () => {
      const tile = document.querySelector('[data-testid="home-tile-number_of_orders"]');
      return tile && /\d/.test(tile.textContent ?? '') ? performance.now() : null;
    },
    undefined,
    { timeout: 120_000, polling: 50 },
  );
  const figuresAt = (await figures.jsonValue()) as number;
  await page.waitForFunction(
    () => (window as unknown as { __chartBench: { chartAt: number } }).__chartBench.chartAt > 0,
    undefined,
    { timeout: 120_000 },
  );
  // Long-task entries are delivered after their task: let them arrive.
  await page.waitForTimeout(500);
  return page.evaluate((from) => {
    const bench = (
      window as unknown as {
        __chartBench: { tasks: { start: number; duration: number }[]; chartAt: number };
      }
    ).__chartBench;
    const at = bench.chartAt;
    const own = bench.tasks.find((task) => task.start <= at && at <= task.start + task.duration);
    const around = bench.tasks
      .filter((task) => task.start <= Math.max(from, at))
      .reduce((longest, task) => Math.max(longest, task.duration), 0);
    return { figuresAt: from, chartAt: at, chartTask: own?.duration ?? 0, longestAround: around };
  }, figuresAt);
}

async function main(): Promise<void> {
  const webBuildDir = process.env.BENCH_WEB_DIR ?? resolve(__dirname, '../dist');
  const uploadsDir = mkdtempSync(join(tmpdir(), 'talvora-home-chart-'));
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
    // Signed in once, at full speed; the first home also fills the HTTP cache.
    await signInThroughPopup(page, sandbox.origin, 'Sign in as Maria');
    await page.getByTestId('home-chart').waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await measure(page, sandbox.origin));
    for (const run of runs)
      console.log(
        `figures ${formatMs(run.figuresAt)}, chart ${formatMs(run.chartAt)}, chart's task ${formatMs(run.chartTask)}, longest until both ${formatMs(run.longestAround)}`,
      );
    const m = (pick: (run: Run) => number) => median(runs.map(pick));
    const row = (figure: string, value: number) =>
      reportFigure({
        figure: `home chart (CPU ${CPU_SLOWDOWN}x): ${figure}`,
        goal: '',
        now: formatMs(value),
      });
    row(
      'home figures drawn',
      m((run) => run.figuresAt),
    );
    row(
      'chart drawn',
      m((run) => run.chartAt),
    );
    const own = m((run) => run.chartTask);
    reportFigure({
      figure: `home chart (CPU ${CPU_SLOWDOWN}x): the chart's own task`,
      goal: '',
      now: own === 0 ? '< 50 ms (no long task)' : formatMs(own),
    });
    row(
      'longest task until figures and chart',
      m((run) => run.longestAround),
    );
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
