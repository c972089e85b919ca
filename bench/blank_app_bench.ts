/**
 * Ours beside a blank SDK 58 app, built in the same run from the installed packages (the
 * template inside the installed `expo` package, offline) and served the same way (a sandbox of
 * its own serving its export). On a slow phone's profile: Chromium, CPU 4x slower, 150 ms round
 * trips, 1.6 Mbps down / 0.75 Mbps up, 412x915 at DPR 2.625. The two are measured interleaved,
 * RUNS times each; every row gives the median and the range [min–max].
 *
 * Cold and warm loads run without the service worker (it would answer from its cache); the
 * second-visit row runs with it. Serves BENCH_WEB_DIR (run_all's inlined-configuration build) or dist/.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '@/e2e/support/browser';
import { startSandbox } from '@/sandbox/src/server';

import { criticalPath } from './startup_bench';
import { runBench, signInThroughPopup } from './support/bench_sandbox';
import { formatBytes, formatMs, median, reportFigure } from './support/bench_table';
import {
  type AndroidExport,
  androidExport,
  BLANK_TEXT,
  buildBlankApp,
  hermesBytesIn,
} from './support/blank_app';
import {
  buildBareListApp,
  flingFrames,
  percentile,
  recordTrips,
  sequentialTrips,
  tapToNextPaint,
} from './support/blank_interactions';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const root = resolve(__dirname, '..');
const PROFILE = { cpu: 4, latencyMs: 150, downBps: 1_600_000 / 8, upBps: 750_000 / 8 };

interface Load {
  readonly ms: number;
  /** Bytes of JavaScript as transferred (compressed; 0 when answered from a cache). */
  readonly jsBytes: number;
  readonly scripts: number;
  /** Sequential round trips: document, configuration, scripts and API requests that hit the network. */
  readonly trips: number;
}

/** The blank app, exported for the web and Android. */
function buildBlank(work: string, android: AndroidExport): { web: string; hermesBytes: number } {
  const app = buildBlankApp(work, ['web', 'android'], android);
  return { web: join(app, 'dist-web'), hermesBytes: hermesBytesIn(join(app, 'dist-android')) };
}

function oursHermesBytes(work: string): number {
  // An export made elsewhere (another version of the app, for a before/after table) is measured as it is.
  if (process.env.BENCH_ANDROID_DIR) return hermesBytesIn(process.env.BENCH_ANDROID_DIR);
  const out = join(work, 'android');
  const run = spawnSync('node', ['scripts/build_android.mjs'], {
    cwd: root,
    env: { ...process.env, ANDROID_OUT_DIR: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error('our Android export failed');
  return hermesBytesIn(out);
}

async function phoneContext(
  browser: Browser,
  serviceWorkers: 'allow' | 'block' = 'block',
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    serviceWorkers,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36',
  });
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBps,
    uploadThroughput: PROFILE.upBps,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  return cdp;
}

/** Loads `origin` and waits until `drawn` holds in the page; the time from navigation start. */
async function load(page: Page, origin: string, drawn: string): Promise<Load> {
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  const at = (await (
    await page.waitForFunction(`(${drawn}) ? performance.now() : null`, undefined, {
      timeout: 120_000,
      polling: 50,
    })
  ).jsonValue()) as number;
  const entries = (await page.evaluate(`(() => {
    const nav = performance.getEntriesByType('navigation')[0];
    const all = [nav, ...performance.getEntriesByType('resource')].filter(Boolean);
    return all.map((e) => ({ name: new URL(e.name).pathname, startTime: e.startTime, responseEnd: e.responseEnd, transferSize: e.transferSize }));
  })()`)) as { name: string; startTime: number; responseEnd: number; transferSize: number }[];
  const before = entries.filter((e) => e.startTime < at);
  const scripts = before.filter((e) => e.name.endsWith('.js'));
  // The document counts however it came; everything else only when it went to the network.
  const trips = criticalPath(before.filter((e, i) => i === 0 || e.transferSize > 0)).length;
  return {
    ms: at,
    jsBytes: scripts.reduce((sum, e) => sum + e.transferSize, 0),
    scripts: scripts.length,
    trips,
  };
}

const OURS_LANGUAGE = `document.querySelector('[data-testid="first-time-language-selector-page"]')`;
const OURS_FIGURES = `(() => { const t = document.querySelector('[data-testid="home-tile-number_of_orders"]'); return t && /\\d/.test(t.textContent || ''); })()`;
const BLANK_DRAWN = `document.body && document.body.innerText.includes(${JSON.stringify(BLANK_TEXT)})`;

/**
 * From the account pop-up's sign-in button pressed to home's figures drawn, both pages on the
 * profile; and the sequential round trips between. The user is on the sign-in page for a few
 * seconds first, as while typing (the screens' code arrives meanwhile).
 */
async function signInToFigures(browser: Browser, origin: string): Promise<{ ms: number; trips: number }> {
  const context = await phoneContext(browser);
  const trips = recordTrips(context, PROFILE.latencyMs);
  try {
    const page = await context.newPage();
    await throttled(page);
    await page.goto(`${origin}/`);
    await page.getByTestId('language-button-en').click();
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('login-button').click();
    const popup = await popupOpened;
    await throttled(popup);
    let submitted = Number.NaN;
    await popup.exposeFunction('__benchSubmitted', (at: number) => (submitted = at));
    const button = popup.getByRole('button', { name: 'Sign in as Maria' });
    await button.waitFor({ timeout: 60_000 });
    await popup.evaluate(
      `document.addEventListener('pointerdown', (e) => window.__benchSubmitted(performance.timeOrigin + e.timeStamp), { capture: true, once: true })`,
    );
    await page.waitForTimeout(6_000);
    await button.click();
    const at = (await (
      await page.waitForFunction(
        `(${OURS_FIGURES}) ? performance.timeOrigin + performance.now() : null`,
        undefined,
        {
          timeout: 120_000,
          polling: 50,
        },
      )
    ).jsonValue()) as number;
    await page.waitForTimeout(300);
    return { ms: at - submitted, trips: sequentialTrips(trips(), submitted, at) };
  } finally {
    await context.close();
  }
}

const visible = (testId: string) => `[data-testid${testId.endsWith('-') ? '^' : ''}="${testId}"]:visible`;

/**
 * Tap → next paint and fling frames on a signed-in page of ours (a company with many products
 * and orders) and on the bare list app, interleaved, RUNS times.
 */
async function interactions(browser: Browser, oursOrigin: string, bareOrigin: string, samples: Sample) {
  const oursContext = await phoneContext(browser);
  const bareContext = await phoneContext(browser);
  try {
    const page = await oursContext.newPage();
    await signInThroughPopup(page, oursOrigin, 'Sign in as Ion');
    await page.locator(visible('home-page')).waitFor({ timeout: 60_000 });
    // Every screen's code is here once start-up's preloading has run.
    await page.waitForTimeout(8_000);
    await throttled(page);
    const bare = await bareContext.newPage();
    await bare.goto(`${bareOrigin}/`);
    await bare.getByTestId('bare-row-0').waitFor({ timeout: 60_000 });
    await throttled(bare);
    const tap = (key: string, ms: number) => push(samples, key, { ms, jsBytes: 0, scripts: 0, trips: 0 });

    for (let i = 0; i < RUNS; i++) {
      tap('tap-tab:ours', await tapToNextPaint(page, visible('nav-products'), visible('product-card-')));
      tap('tap-product:ours', await tapToNextPaint(page, visible('product-card-'), visible('edit-price')));
      await page.locator(visible('app-bar-back')).first().tap();
      await page.locator(visible('products-list')).first().waitFor();
      tap('tap-tab:ours', await tapToNextPaint(page, visible('nav-orders'), visible('order-card-')));
      tap('tap-order:ours', await tapToNextPaint(page, visible('order-card-'), visible('order-details')));
      await page.locator(visible('app-bar-back')).first().tap();
      await page.locator(visible('orders-list')).first().waitFor();
      tap('tap-tab:ours', await tapToNextPaint(page, visible('nav-home'), visible('home-page')));
      tap('tap-row:blank', await tapToNextPaint(bare, visible(`bare-row-${i * 3}`), `text="Row ${i * 3}"`));

      for (const list of ['products', 'orders'] as const) {
        await page.locator(visible(`nav-${list}`)).tap();
        await page
          .locator(visible(list === 'products' ? 'product-card-' : 'order-card-'))
          .first()
          .waitFor();
        tap(`fling-${list}:ours`, percentile(await flingFrames(page, `[data-testid="${list}-list"]`), 99));
      }
      await page.locator(visible('nav-home')).tap();
      await page.locator(visible('home-page')).first().waitFor();
      tap('fling:blank', percentile(await flingFrames(bare, '[data-testid="bare-list"]'), 99));
    }
  } finally {
    await oursContext.close();
    await bareContext.close();
  }
}

type Sample = Record<string, Load[]>;

function push(samples: Sample, key: string, value: Load): void {
  (samples[key] ??= []).push(value);
}

const range = (values: readonly number[], format: (n: number) => string) =>
  `${format(median(values))} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;

function row(
  figure: string,
  ours: readonly number[],
  blank: readonly number[] | null,
  format: (n: number) => string,
  goalRatio?: number,
): void {
  const oursMedian = median(ours);
  const blankMedian = blank ? median(blank) : Number.NaN;
  const ratio = blank && blankMedian > 0 ? oursMedian / blankMedian : undefined;
  reportFigure({
    figure,
    goal: goalRatio === undefined ? '' : `≤ ${goalRatio}× blank`,
    now: `${range(ours, format)}${blank ? ` | blank ${range(blank, format)}` : ''}`,
    ratio,
    met: goalRatio === undefined || ratio === undefined ? undefined : ratio <= goalRatio,
  });
}

/** A row whose goal is a fixed figure (`goal` or less), the blank app's beside it where there is one. */
function rowAtMost(
  figure: string,
  ours: readonly number[],
  blank: readonly number[] | null,
  format: (n: number) => string,
  goal: number,
): void {
  const blankMedian = blank ? median(blank) : Number.NaN;
  reportFigure({
    figure,
    goal: `≤ ${format(goal)}`,
    now: `${range(ours, format)}${blank ? ` | blank ${range(blank, format)}` : ''}`,
    ratio: blank && blankMedian > 0 ? median(ours) / blankMedian : undefined,
    met: median(ours) <= goal,
  });
}

async function main(): Promise<void> {
  const work = process.env.BENCH_WORK_DIR
    ? mkdtempSync(join(process.env.BENCH_WORK_DIR, 'blank-'))
    : mkdtempSync(join(tmpdir(), 'blank-bench-'));
  const oursWeb = process.env.BENCH_WEB_DIR ?? join(root, 'dist');
  // A build from before the service worker has no second-visit row.
  const hasWorker = existsSync(join(oursWeb, 'service_worker.js'));
  console.log('building the blank app (offline, from the installed packages)…');
  const blank = buildBlank(work, await androidExport());
  const bareList = buildBareListApp(root, work);
  const oursHermes = oursHermesBytes(work);
  const uploads = mkdtempSync(join(work, 'uploads-'));
  const common = {
    port: 0,
    databasePath: ':memory:',
    uploadsDir: uploads,
    mode: 'test' as const,
    logRequests: false,
  };
  const ours = await startSandbox({
    ...common,
    webBuildDir: oursWeb,
    ...(process.env.BENCH_ACCOUNT_PORT ? { accountPort: Number(process.env.BENCH_ACCOUNT_PORT) } : {}),
  });
  const bare = await startSandbox({ ...common, webBuildDir: blank.web });
  const browser = await launchBrowser();
  const samples: Sample = {};
  try {
    // A session stored once, at full speed, for the cold and warm loads.
    const signedIn = await phoneContext(browser);
    const homePage = await signedIn.newPage();
    await signInThroughPopup(homePage, ours.origin, 'Sign in as Maria');
    await homePage.getByTestId('home-page').waitFor({ timeout: 60_000 });
    const homeCdp = await throttled(homePage);
    const blankContext = await phoneContext(browser);
    const blankPage = await blankContext.newPage();
    const blankCdp = await throttled(blankPage);

    for (let i = 0; i < RUNS; i++) {
      for (const [key, origin, drawn] of [
        ['first:ours', ours.origin, OURS_LANGUAGE],
        ['first:blank', bare.origin, BLANK_DRAWN],
      ] as const) {
        const context = await phoneContext(browser);
        const page = await context.newPage();
        await throttled(page);
        push(samples, key, await load(page, origin, drawn));
        await context.close();
      }
      await homeCdp.send('Network.clearBrowserCache');
      push(samples, 'cold:ours', await load(homePage, ours.origin, OURS_FIGURES));
      await blankCdp.send('Network.clearBrowserCache');
      push(samples, 'cold:blank', await load(blankPage, bare.origin, BLANK_DRAWN));
      push(samples, 'warm:ours', await load(homePage, ours.origin, OURS_FIGURES));
      push(samples, 'warm:blank', await load(blankPage, bare.origin, BLANK_DRAWN));

      // A second visit with the service worker: the first one installed it and let it precache.
      if (!hasWorker) continue;
      const withWorker = await phoneContext(browser, 'allow');
      const page = await withWorker.newPage();
      await page.goto(`${ours.origin}/`);
      await page.waitForFunction(OURS_LANGUAGE, undefined, { timeout: 60_000 });
      await page.waitForFunction('navigator.serviceWorker && navigator.serviceWorker.controller', undefined, {
        timeout: 90_000,
      });
      await throttled(page);
      push(samples, 'second:ours', await load(page, ours.origin, OURS_LANGUAGE));
      await withWorker.close();
    }
    for (let i = 0; i < RUNS; i++) {
      const signIn = await signInToFigures(browser, ours.origin);
      push(samples, 'sign-in:ours', { ms: signIn.ms, jsBytes: 0, scripts: 0, trips: signIn.trips });
    }
    await signedIn.close();
    await blankContext.close();
  } finally {
    await ours.close();
    await bare.close();
  }
  // Many products and orders to tap and fling through, on the account port the build names.
  const seeded = await startSandbox({
    ...common,
    webBuildDir: oursWeb,
    loadTestSeed: { email: 'ion.ionescu@demo.talvora.test', products: 1_000, orders: 300 },
    ...(process.env.BENCH_ACCOUNT_PORT ? { accountPort: Number(process.env.BENCH_ACCOUNT_PORT) } : {}),
  });
  const bareListServer = await startSandbox({ ...common, webBuildDir: bareList });
  try {
    await interactions(browser, seeded.origin, bareListServer.origin, samples);
  } finally {
    await browser.close();
    await seeded.close();
    await bareListServer.close();
  }

  const pick = (key: string, of: (l: Load) => number) => (samples[key] ?? []).map(of);
  const ms = (l: Load) => l.ms;
  row(
    'first visit, nothing stored → language screen',
    pick('first:ours', ms),
    pick('first:blank', ms),
    formatMs,
    2,
  );
  row(
    'stored session, HTTP cache cleared → dashboard figures',
    pick('cold:ours', ms),
    pick('cold:blank', ms),
    formatMs,
    2,
  );
  row('stored session, reload → figures', pick('warm:ours', ms), pick('warm:blank', ms), formatMs, 2);
  row(
    'JS before the first screen (as transferred)',
    pick('first:ours', (l) => l.jsBytes),
    pick('first:blank', (l) => l.jsBytes),
    formatBytes,
    2,
  );
  row(
    'scripts before the first screen',
    pick('first:ours', (l) => l.scripts),
    pick('first:blank', (l) => l.scripts),
    String,
  );
  for (const kind of ['first', 'cold', 'warm'] as const) {
    row(
      `sequential round trips, ${kind} (document, configuration, scripts, API)`,
      pick(`${kind}:ours`, (l) => l.trips),
      pick(`${kind}:blank`, (l) => l.trips),
      String,
    );
  }
  if (hasWorker) {
    row(
      'second visit (service worker) → language screen',
      pick('second:ours', ms),
      pick('first:blank', ms),
      formatMs,
      2,
    );
    row(
      'second visit (service worker): JS transferred',
      pick('second:ours', (l) => l.jsBytes),
      null,
      formatBytes,
    );
  }
  rowAtMost('sign-in submitted → figures', pick('sign-in:ours', ms), null, formatMs, 1_000);
  rowAtMost(
    'sign-in submitted → figures: sequential round trips',
    pick('sign-in:ours', (l) => l.trips),
    null,
    String,
    3,
  );
  for (const [figure, key] of [
    ['tap → next paint, a tab', 'tap-tab'],
    ['tap → next paint, open a product', 'tap-product'],
    ['tap → next paint, open an order', 'tap-order'],
  ] as const) {
    rowAtMost(
      `${figure} (blank: a plain list row)`,
      pick(`${key}:ours`, ms),
      pick('tap-row:blank', ms),
      formatMs,
      200,
    );
  }
  row(
    'products fling, frame p99 (blank: bare FlatList)',
    pick('fling-products:ours', ms),
    pick('fling:blank', ms),
    formatMs,
    1.25,
  );
  row(
    'orders fling, frame p99 (blank: bare FlatList)',
    pick('fling-orders:ours', ms),
    pick('fling:blank', ms),
    formatMs,
    1.25,
  );
  row('Hermes bytecode', [oursHermes], [blank.hermesBytes], formatBytes, 2);
  rmSync(work, { recursive: true, force: true });
}

runBench(main);
