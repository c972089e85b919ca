/**
 * Scroll frames of the products list: 1,000 products for one company (Ion's), Chromium against the
 * web build (dist/) with the CPU slowed 4× through the DevTools protocol. The list is scrolled at a
 * steady speed (as a finger would drag it) for a fixed time, paging on the way; every frame's
 * interval and every long task are recorded.
 * Goals: frame interval p95 ≤ 20 ms, no long task over 200 ms.
 *
 *   npx tsx bench/scroll_frames_bench.ts [--seconds 20] [--speed 1500] [--throttle 4] [--runs 3] [--profile]
 *
 * `--profile` also prints the functions that took the most time while scrolling.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { launchBrowser } from '@/e2e/support/browser.ts';
import { startTestSandbox } from '@/sandbox/src/testing/test_sandbox.ts';

import { lineWriter, option } from './support/bench_helpers';
import { runBench, signedInPhonePage } from './support/bench_sandbox.ts';

/**
 * `email` picks the user whose company gets the seeded products and `button` the user who signs
 * in. Both must mean the same person, or the scrolled list is not the seeded one.
 */
const LOAD_USER = { email: 'ion.ionescu@demo.talvora.test', button: 'Sign in as Ion' };
const PRODUCTS = 1_000;

const line = lineWriter(52);

/**
 * What the in-page script hands back: `frames` holds milliseconds between successive animation
 * frames, `longTasks` durations in milliseconds, `scrolled` the final scroll offset in pixels. The
 * first callback only sets the clock, so no interval is measured from zero. At 1,500 px/s a 16 ms
 * frame moves the list 24 px and a 50 ms frame 75 px.
 */
interface ScrollTrace {
  readonly frames: number[];
  readonly longTasks: number[];
  readonly scrolled: number;
}

/**
 * The part of a DevTools CPU profile used here. `samples` names the node on top of the stack at
 * each sample, and `timeDeltas` runs parallel to it, in microseconds.
 */
interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  }[];
  readonly samples?: readonly number[];
  readonly timeDeltas?: readonly number[];
}

/** The functions with the most time of their own, as sampled. */
function printHottest(profile: CpuProfile): void {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  // Each sample adds its delta to the function that was running, not to its callers. Nodes are
  // distinct per call path, so keying by name, file and line merges one function reached in
  // several ways. Two samples of 1,000 and 250 µs add 1.25 ms.
  samples.forEach((id, index) => {
    const frame = byNode.get(id);
    if (!frame) return;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[index] ?? 0) / 1000);
  });
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) line(`  ${name.slice(0, 50)}`, `${ms.toFixed(0)} ms`);
}

/** Main-thread time by kind of work (script, style, layout, paint…), from the timeline trace. */
function printPhases(trace: string): void {
  const events = (JSON.parse(trace) as { traceEvents: { name: string; ph: string; dur?: number }[] })
    .traceEvents;
  const total = new Map<string, number>();
  for (const event of events) {
    // Only complete events (phase X) carry their own duration, in microseconds. Nested events
    // count under their own name and again inside their parent's time, so the totals overlap and
    // must not be added up.
    if (event.ph !== 'X' || event.dur === undefined) continue;
    total.set(event.name, (total.get(event.name) ?? 0) + event.dur / 1000);
  }
  const top = [...total.entries()].sort((a, b) => b[1] - a[1]).slice(0, 12);
  for (const [name, ms] of top) line(`  [${name}]`, `${ms.toFixed(0)} ms`);
}

/**
 * The figures of one run; `main` keeps one of these per run and takes medians across them.
 */
interface Figures {
  readonly frames: number;
  readonly median: number;
  readonly p95: number;
  readonly over50: number;
  readonly longTasks: number;
  readonly longest: number;
  readonly pages: number;
  readonly scrolledKpx: number;
}

function figuresOf(trace: ScrollTrace, pages: number): Figures {
  // Sorted as a copy, which leaves the trace in the order the frames came.
  const sorted = [...trace.frames].sort((a, b) => a - b);
  // The 0 passed to Math.max gives a run without long tasks a longest of 0 instead of -Infinity.
  return {
    frames: sorted.length,
    median: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    over50: sorted.filter((ms) => ms > 50).length,
    longTasks: trace.longTasks.length,
    longest: Math.max(0, ...trace.longTasks),
    pages,
    scrolledKpx: trace.scrolled / 1000,
  };
}

/**
 * Nearest-rank percentile over ascending values: for ten frames, p95 gives ceil(9.5) - 1 = 9, the
 * slowest one. An empty list gives NaN, so missing frames cannot pass for a fast result.
 */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

/**
 * Launches a browser of its own for each run, so no run starts with the page state or compiled
 * code of the one before.
 */
async function inTheBrowser(origin: string, seconds: number, speed: number, throttle: number) {
  const browser = await launchBrowser();
  try {
    const {
      context,
      page,
      requests: pageRequests,
    } = await signedInPhonePage(browser, origin, LOAD_USER.button, (url) =>
      url.href.includes('/api/bm/v1/company-products?'),
    );
    await page.locator('[data-testid="home-page"]:visible').first().waitFor();
    await page.locator('[data-testid="nav-products"]:visible').first().click();
    await page.locator('[data-testid^="product-card-"]').first().waitFor();
    // Gives the work of the first load a second to die down, so that it does not show up as slow
    // frames.
    await page.waitForTimeout(1000);

    const cdp = await context.newCDPSession(page);
    // Slowed only now, so that sign-in and the first products load run at full speed and just the
    // scroll is measured under throttling.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const profiling = process.argv.includes('--profile');
    // Profiling and tracing add work of their own, so frame figures from a `--profile` run are not
    // comparable with those of a plain one.
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
      await browser.startTracing(page, { categories: ['devtools.timeline'] });
    }
    // Given as text: the bundler's helpers for named functions do not exist in the page.
    const trace = (await page.evaluate(`new Promise((done) => {
      const scroller = document.querySelector('[data-testid="products-list"]');
      if (!scroller) throw new Error('no products list on screen');
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask', buffered: false });
      const frames = [];
      let start = 0;
      let last = 0;
      const step = (now) => {
        frames.push(now - last);
        // The distance follows the clock, so a slow frame scrolls further, as a real drag does.
        scroller.scrollTop += (${speed} * (now - last)) / 1000;
        last = now;
        if (now - start < ${seconds * 1000}) requestAnimationFrame(step);
        else {
          observer.disconnect();
          done({ frames, longTasks, scrolled: scroller.scrollTop });
        }
      };
      requestAnimationFrame((now) => {
        start = now;
        last = now;
        requestAnimationFrame(step);
      });
    })`)) as ScrollTrace;
    // Back to full speed before the profile and trace are collected, which would otherwise be
    // slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (profiling) {
      printHottest((await cdp.send('Profiler.stop')).profile);
      printPhases((await browser.stopTracing()).toString('utf8'));
    }
    // The request count is read after the scroll has ended, because paging adds requests while it
    // runs.
    return { trace, pageRequests: pageRequests.length };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const seconds = option('seconds', 20);
  const speed = option('speed', 1500);
  const throttle = option('throttle', 4);
  const runCount = option('runs', 3);
  const webBuild = resolve(__dirname, '../dist');
  // Without a web build the benchmark prints a skip line and returns before any sandbox is
  // started; this is not a failure.
  if (!existsSync(webBuild)) {
    line('scroll frames', 'skipped: no web build in dist/ (npm run build:web)');
    return;
  }
  const sandbox = await startTestSandbox({
    webBuildDir: webBuild,
    loadTestSeed: { email: LOAD_USER.email, products: PRODUCTS, orders: 10 },
  });
  try {
    const runs: Figures[] = [];
    // Runs go one after another against the same sandbox, so they do not compete for the CPU and
    // the products are seeded once.
    for (let run = 0; run < runCount; run += 1) {
      const { trace, pageRequests } = await inTheBrowser(sandbox.origin, seconds, speed, throttle);
      runs.push(figuresOf(trace, pageRequests));
    }
    // Each figure is sorted by itself, so the medians in one report may come from different runs.
    // Values 17.2, 14.1 and 15.0 print as "15.0 (14.1–17.2)". With an even number of runs the
    // upper of the two middle values is taken, and a single run prints no range.
    const shown = (pick: (figures: Figures) => number, digits = 0) => {
      const values = runs.map(pick).sort((x, y) => x - y);
      const mid = values[Math.floor(values.length / 2)] ?? Number.NaN;
      const range =
        values.length > 1 ? ` (${values[0]?.toFixed(digits)}–${values.at(-1)?.toFixed(digits)})` : '';
      return `${mid.toFixed(digits)}${range}`;
    };
    line('setting', `${PRODUCTS} products, CPU ${throttle}× slower, ${speed} px/s for ${seconds} s`);
    line('runs (median, and range)', String(runCount));
    line(
      'frames drawn',
      shown((f) => f.frames),
    );
    line(
      'frame interval median (ms)',
      shown((f) => f.median, 1),
    );
    line(
      'frame interval p95 (ms, goal ≤ 20)',
      shown((f) => f.p95, 1),
    );
    line(
      'frames over 50 ms',
      shown((f) => f.over50),
    );
    line(
      'long tasks over 50 ms',
      shown((f) => f.longTasks),
    );
    line(
      'longest task (ms, goal ≤ 200)',
      shown((f) => f.longest),
    );
    // A list that reaches its end stops moving, so this falls short of speed × time (about 30
    // thousand px at the defaults) when paging cannot keep up.
    line(
      'scrolled (thousand px)',
      shown((f) => f.scrolledKpx, 1),
    );
    line(
      'pages requested while scrolling',
      shown((f) => f.pages),
    );
  } finally {
    await sandbox.close();
  }
}

runBench(main);
