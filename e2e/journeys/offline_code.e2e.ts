import type { Locator, Page } from 'playwright-core';

import { until } from '@/test/support/until';

import { type BrowserContext, newPhoneContext } from '../support/browser';
import { type Journey, startJourney } from '../support/journey';
import { shownCardIds } from '../support/product_cards';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

// Run in the page as written: the test's transform would turn async functions into helpers it lacks.
const PRECACHED_SCRIPTS = `(async () => {
  if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return 0;
  const name = (await caches.keys()).find((n) => n.includes('precache'));
  if (!name) return 0;
  const keys = await (await caches.open(name)).keys();
  return keys.filter((r) => /\\/_expo\\/static\\/js\\/web\\/.*\\.js/.test(r.url)).length;
})()`;

/** Waits until the service worker controls the page and has precached the scripts; their count. */
async function workerInControl(page: Page): Promise<number> {
  const deadline = Date.now() + 90_000;
  for (;;) {
    const count = (await page.evaluate(PRECACHED_SCRIPTS)) as number;
    if (count > 0 || Date.now() > deadline) return count;
    await page.waitForTimeout(250);
  }
}

/** The screen's own code is drawn: neither the code spinner nor the screen's error view. */
async function screenCodeDrawn(page: Page, testId: string): Promise<void> {
  await shown(page, testId).waitFor();
  expect(await shown(page, 'screen-error').count()).toBe(0);
  expect(await shown(page, 'screen-code-loading').count()).toBe(0);
}

describe('the web build without a connection, after one visit', () => {
  let journey: Journey;
  let context: BrowserContext;
  let page: Page;

  beforeEach(async () => {
    journey = await startJourney();
    // A context of its own in the same browser: this one lets the service worker run.
    context = await newPhoneContext(journey.browser, { serviceWorkers: 'allow' });
    page = await context.newPage();
  });
  afterEach(async () => {
    await context.close();
    await journey.close();
  });

  it('offline right after the first visit reaches home, every screen of the navigation bar and a kept product open', async () => {
    const visit: Journey = { ...journey, context, page };
    await page.goto(journey.sandbox.origin);
    await signInToHome(visit);
    await shown(page, 'nav-products').click();
    const [productId = ''] = await (async () => {
      await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
      return shownCardIds(page);
    })();
    await shown(page, 'nav-home').click();
    await shown(page, 'home-page').waitFor();
    expect(await workerInControl(page)).toBeGreaterThan(20);

    // Cut off at once: no screen but those shown has been opened, and the page is loaded anew.
    await context.setOffline(true);
    await page.reload();
    await screenCodeDrawn(page, 'home-page');
    await shown(page, 'nav-orders').click();
    await screenCodeDrawn(page, 'orders-list');
    for (const entry of ['profile', 'clusters', 'academy', 'bio_list_requests']) {
      await shown(page, 'nav-other').click();
      await shown(page, `menu-${entry}`).click();
      await page.waitForFunction(() => !document.querySelector('[data-testid="screen-code-loading"]'));
      expect(await shown(page, 'screen-error').count()).toBe(0);
    }
    await shown(page, 'nav-products').click();
    await shown(page, `product-card-${productId}`).click();
    await screenCodeDrawn(page, 'edit-price');
  });
});

describe("the screens' code, preloaded after the first screen", () => {
  let journey: Journey;

  beforeEach(async () => {
    // The default context blocks the service worker: only the app's own preloading is tested.
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('fails while offline and is fetched again once the connection returns', async () => {
    const { page, context } = journey;
    const screenScript = (url: string) => /\/_expo\/static\/js\/web\/login_page_view-[^/]*\.js/.test(url);
    const failed: string[] = [];
    const answered: string[] = [];
    page.on('requestfailed', (request) => screenScript(request.url()) && failed.push(request.url()));
    page.on('requestfinished', (request) => screenScript(request.url()) && answered.push(request.url()));

    await page.goto(journey.sandbox.origin);
    await shown(page, 'first-time-language-selector-page').waitFor();
    // The first screen needs no more; the connection is lost before the rest is preloaded.
    await context.setOffline(true);
    await until(() => failed.length > 0, 30_000);
    expect(answered).toHaveLength(0);

    await context.setOffline(false);
    await until(() => answered.length > 0, 60_000);

    // Offline again, the next screen opens from the code fetched after the reconnection.
    await context.setOffline(true);
    await shown(page, 'language-button-en').click();
    await screenCodeDrawn(page, 'login-button');
  });
});
