import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { RunningSandbox, SandboxConfig } from '@/sandbox/src/context.ts';
import { startSandbox } from '@/sandbox/src/server.ts';

import { expectAccessible } from './axe_check';
import { type Browser, type BrowserContext, launchBrowser, newPhoneContext, type Page } from './browser';

const screenshotDir = resolve(__dirname, '../../test-results/e2e');

/** One end-to-end journey: the sandbox (serving the web build) and a phone-sized Chromium page. */
export interface Journey {
  readonly sandbox: RunningSandbox;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /**
   * Checks the app's screen (axe finding nothing of impact moderate or higher, every control a
   * full finger target) and saves it under test-results/e2e/<name>.png, then the same in the
   * dark scheme as <name>-dark.png and at twice the text size as <name>-200.png.
   */
  screenshot(name: string): Promise<void>;
  /** Makes the sandbox answer matching requests with a fault (status, delay, malformed body). */
  fault(rule: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

/** Lets the page draw what a change of the colour scheme redraws. */
async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Twice the browser's default root font size of 16 px: the app follows it as a phone's font scale. */
const LARGE_TEXT_ROOT_PX = 32;

/** Sets the page's root font size (null: back to the page's own), once the page has drawn it. */
export async function setRootFontSize(page: Page, px: number | null): Promise<void> {
  // Plain functions only: what runs in the page must not lean on the test's compiled helpers.
  await page.evaluate((size) => {
    document.documentElement.style.fontSize = size === null ? '' : `${size}px`;
  }, px);
  await nextFrames(page);
}

/** The page's root font size in px. */
function rootFontSize(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/** Starts a journey; `settings` change how the sandbox answers (a strict account server, say). */
export async function startJourney(settings: Partial<SandboxConfig> = {}): Promise<Journey> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'talvora-e2e-'));
  const sandbox = await startSandbox({
    port: 0,
    databasePath: ':memory:',
    uploadsDir,
    webBuildDir: resolve(__dirname, '../../dist'),
    mode: 'test',
    logRequests: false,
    ...settings,
  });
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // E2E_CPU_THROTTLE=4 runs a journey as on a phone four times slower (for hunting races).
  const throttle = Number(process.env.E2E_CPU_THROTTLE ?? '1');
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  mkdirSync(screenshotDir, { recursive: true });
  const faults = `${sandbox.origin}/__sandbox/faults`;
  return {
    sandbox,
    browser,
    context,
    page,
    screenshot: async (name) => {
      // Pages of the account server are not the app's: only the picture is kept.
      const appScreen = (await page.$('#root')) !== null;
      if (appScreen) await expectAccessible(page, name);
      await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
      if (!appScreen) return;
      await page.emulateMedia({ colorScheme: 'dark' });
      await nextFrames(page);
      try {
        await page.screenshot({ path: join(screenshotDir, `${name}-dark.png`) });
        await expectAccessible(page, `${name} (dark)`);
      } finally {
        await page.emulateMedia({ colorScheme: 'light' });
        await nextFrames(page);
      }
      // A page already at large text (the large-text journey) was checked so just now.
      if ((await rootFontSize(page)) >= LARGE_TEXT_ROOT_PX) return;
      await setRootFontSize(page, LARGE_TEXT_ROOT_PX);
      try {
        await expectAccessible(page, `${name} (200 % text)`);
        await page.screenshot({ path: join(screenshotDir, `${name}-200.png`) });
      } finally {
        await setRootFontSize(page, null);
      }
    },
    fault: async (rule) => {
      const response = await fetch(faults, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rule),
      });
      if (!response.ok) throw new Error(`fault rule refused: ${response.status}`);
    },
    clearFaults: async () => {
      await fetch(faults, { method: 'DELETE' });
    },
    close: async () => {
      await browser.close();
      await sandbox.close();
      rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

/**
 * Resolves once the app has fetched the code of every screen, as it does a few seconds after
 * start: a phone that has been in use for a while has them all. The route table's last screen
 * (the delivery days) is the one fetched last.
 */
export function allScreensFetched(page: Page): Promise<unknown> {
  return page.waitForResponse((response) => /\/delivery_days_view-[^/]*\.js$/.test(response.url()), {
    timeout: 60_000,
  });
}
