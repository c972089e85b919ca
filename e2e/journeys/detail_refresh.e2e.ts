/*
 * Checks that the Refresh button on an order's and on a product's screen asks the server for a
 * single record again. Both halves go the same way: open the first visible card, wait for its
 * screen, start listening for the request, and only then press the button.
 */
import type { Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

describe('detail screens in the browser, which has no pull gesture', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('an order and a product are refreshed with their Refresh button', async () => {
    const { page } = journey;
    await signInToHome(journey);

    await shown(page, 'nav-orders').click();
    await page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first().click();
    await shown(page, 'order-details').waitFor();
    // The pattern wants one path segment after `orders` and then the end or a query:
    // `/bm/v1/orders/12?x=1` matches, the list at `/bm/v1/orders?page=1` does not.
    const orderAsked = page.waitForRequest(
      (request) => request.method() === 'GET' && /\/bm\/v1\/orders\/[^/?]+(\?|$)/.test(request.url()),
    );
    await shown(page, 'order-refresh').click();
    await orderAsked;
    await journey.screenshot('refresh-01-order-details');

    await shown(page, 'nav-products').click();
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().click();
    await shown(page, 'edit-price').waitFor();
    const productAsked = page.waitForRequest(
      (request) =>
        request.method() === 'GET' && /\/bm\/v1\/company-products\/[^/?]+(\?|$)/.test(request.url()),
    );
    await shown(page, 'product-refresh').click();
    await productAsked;
  });
});
