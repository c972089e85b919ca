/*
 * Checks that offline edits made in two tabs both reach the server after one tab has gone. The
 * tabs share one browser context, so the second opens signed in with the first one's stored
 * session. Prices are read straight from the sandbox's database, so the result does not rest on
 * what a tab displays.
 */
import type { Locator, Page } from 'playwright-core';

import { allScreensFetched, type Journey, startJourney } from '../support/journey';
import { shownCardIds } from '../support/product_cards';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

/**
 * Playwright refuses to act on two matches, so copies that are in the page but hidden are filtered
 * out.
 */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

function storedPrice(journey: Journey, productId: string): number {
  const row = journey.sandbox.ctx.db
    .prepare('SELECT price_cents FROM company_products WHERE id = ?')
    .get(Number(productId));
  // Cents to units: 1250 becomes 12.5. A missing row gives NaN, which equals nothing, so a wait on
  // it would time out.
  return Number(row?.price_cents) / 100;
}

/**
 * Expects the product list in front and leaves it there, with the product marked as pending.
 */
async function editOffline(page: Page, productId: string, price: number): Promise<void> {
  await shown(page, `product-card-${productId}`).click();
  await shown(page, 'edit-price').fill(String(price));
  await shown(page, 'edit-save').click();
  await shown(page, 'product-edit-pending').waitFor();
  await page.goBack();
  await shown(page, `product-pending-${productId}`).waitFor();
}

/** Waits until `check` holds, asking every 200 ms for at most `ms`. */
async function eventually(check: () => boolean, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error('the expected state never came');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the app open in two tabs of one browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('offline, a product edited in each tab; the first tab closed, reconnected: both edits reach the server', async () => {
    const { page, context } = journey;
    // Started before the sign-in so that no fetch is missed. The screens must be loaded by now, as
    // they cannot be fetched once offline.
    const screensHere = allScreensFetched(page);
    await signInToHome(journey);
    await screensHere;

    const second = await context.newPage();
    const screensThere = allScreensFetched(second);
    await second.goto(journey.sandbox.origin);
    await second.getByTestId('home-page').waitFor();
    await screensThere;

    for (const tab of [page, second]) {
      await shown(tab, 'nav-products').click();
      await tab.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
    }
    const [a = '', b = ''] = await shownCardIds(page);
    // The additions make each target differ from the stored price, so equality proves that the
    // edit arrived.
    const mine = { [a]: storedPrice(journey, a) + 1.25, [b]: storedPrice(journey, b) + 2.5 };

    await context.setOffline(true);
    await shown(page, 'offline-bar').waitFor();
    await shown(second, 'offline-bar').waitFor();
    await editOffline(page, a, mine[a] ?? 0);
    await editOffline(second, b, mine[b] ?? 0);
    // The second tab knows of the first tab's edit too.
    await shown(second, `product-pending-${a}`).waitFor();

    // Closed before the network returns, so the remaining tab has to send both edits.
    await page.close();
    await context.setOffline(false);
    await eventually(() => storedPrice(journey, a) === mine[a] && storedPrice(journey, b) === mine[b]);
    await shown(second, `product-pending-${a}`).waitFor({ state: 'detached' });
    await shown(second, `product-pending-${b}`).waitFor({ state: 'detached' });
  });
});
