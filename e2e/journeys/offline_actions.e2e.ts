/*
 * Checks in a browser that controls which need the server go off when the network is cut, give
 * their reason in Romanian, and work again without a reload once it returns. One test signs in
 * with Romanian chosen, then visits the stock sheet of a product and the actions of an order,
 * cutting and restoring the network while each is open. Between the two it injects a refused
 * answer, to check that the message is visible above the open sheet.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { allScreensFetched, type Journey, startJourney } from '../support/journey';
import { homeAnswered, MARIA, signInAs } from '../support/sign_in';

jest.setTimeout(180_000);

/**
 * Expected texts come from the app's own translation file, so rewording a translation needs no
 * change here. It is read as the module loads, so a missing or malformed file fails the suite
 * before any test runs.
 */
const ro = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/ro.json'), 'utf8'),
) as Record<string, string>;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A first start in Romanian, signed in as Maria, with every screen's code fetched. */
async function signInInRomanian(journey: Journey): Promise<void> {
  const { page, sandbox } = journey;
  // Both this wait and homeAnswered below are created before the step that triggers their requests
  // and awaited afterwards, so that a quick answer is not missed.
  const screens = allScreensFetched(page);
  await page.goto(sandbox.origin);
  await page.getByTestId('first-time-language-selector-page').waitFor();
  await page.getByTestId('language-button-ro').click();
  await page.getByTestId('login-page').waitFor();
  const answered = homeAnswered(page);
  await signInAs(journey, MARIA);
  await shown(page, 'home-page').waitFor();
  await answered;
  await screens;
}

/** The control is drawn and announced as off. */
async function expectOff(control: ReturnType<typeof shown>): Promise<void> {
  // The attribute is read once, with no retry for its value. Call this after the offline notice is
  // on screen, when the control has had its chance to change.
  await control.first().waitFor();
  expect(await control.first().getAttribute('aria-disabled')).toBe('true');
}

/** The snackbar shows `message` and nothing covers it (it is the topmost thing where it is drawn). */
async function expectUncoveredSnackbar(page: Page, message: string): Promise<void> {
  const bar = shown(page, 'snackbar').filter({ hasText: message });
  await bar.first().waitFor();
  const onTop = await bar.first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Asks the page what lies at the centre of the bar: a box at left 20, top 600, sized 300 by
    // 48, is probed at (170, 624). The bar itself or anything inside it counts as uncovered; an
    // overlay on top gives another element, and a point outside the viewport gives null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
  // The browser's raw network error texts must not reach the user.
  expect(await page.getByText(/Failed to fetch|Network request failed/).count()).toBe(0);
}

describe('actions that need the server, offline', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('offline, the warehouse picker and confirming an order are off and say in Romanian that they need a connection; online they work again', async () => {
    const { page, context } = journey;
    await signInInRomanian(journey);
    const reason = ro.offline_needs_connection ?? '';

    await shown(page, 'nav-products').click();
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().click();
    await shown(page, 'edit-price').waitFor();
    // Cut only once the product is open, so the stock sheet below is opened without a connection.
    await context.setOffline(true);
    await shown(page, 'offline-bar')
      .getByText(ro.offline_bar ?? '', { exact: true })
      .waitFor();
    await shown(page, 'stock-add-new').click();
    await shown(page, 'stock-sheet-offline').getByText(reason, { exact: true }).waitFor();
    await expectOff(shown(page, 'warehouse-picker'));
    await expectOff(shown(page, 'add-stock-save'));
    // dispatchEvent delivers the click without the checks click() makes first, so the press
    // reaches the control although it is off and shows that its handler does nothing.
    await shown(page, 'warehouse-picker').dispatchEvent('click');
    expect(await shown(page, 'warehouse-sheet').count()).toBe(0);
    expect(await page.getByText(/Failed to fetch|Network request failed/).count()).toBe(0);
    await journey.screenshot('offline-actions-01-stock-sheet-off');

    // Back online the open sheet works again, without a reload.
    await context.setOffline(false);
    await shown(page, 'offline-bar').waitFor({ state: 'hidden' });
    await shown(page, 'stock-sheet-offline').waitFor({ state: 'hidden' });
    // A refused answer is told above the sheet's dimming, not under it.
    await journey.fault({
      path: '/api/bm/v1/company-warehouses',
      method: 'GET',
      status: 503,
      statusText: 'Maintenance window',
      times: 1,
    });
    // The fault covers a single GET, so this press meets the 503, and its status text is what the
    // snackbar has to show.
    await shown(page, 'warehouse-picker').click();
    await expectUncoveredSnackbar(page, 'Maintenance window');
    await journey.screenshot('offline-actions-02-stock-sheet-online');
    await page.keyboard.press('Escape');

    await shown(page, 'nav-orders').click();
    // Takes the first card drawn, whatever its status; waiting for order-actions below makes sure
    // that this order has an action to offer.
    const newOrder = page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first();
    await newOrder.click();
    await shown(page, 'order-details').waitFor();
    const actions = shown(page, 'order-actions');
    await actions.waitFor();
    await context.setOffline(true);
    await shown(page, 'offline-bar').waitFor();
    await shown(page, 'order-actions-offline').getByText(reason, { exact: true }).waitFor();
    await expectOff(actions);
    await expectOff(shown(page, 'comment-submit'));
    await actions.dispatchEvent('click');
    expect(await shown(page, 'order-action-confirm').count()).toBe(0);
    await journey.screenshot('offline-actions-03-order-off');

    await context.setOffline(false);
    await shown(page, 'order-actions-offline').waitFor({ state: 'hidden' });
    // The press that did nothing offline now opens the confirmation. The test stops there without
    // accepting it.
    await actions.click();
    await shown(page, 'order-action-confirm').waitFor();
    await journey.screenshot('offline-actions-04-order-online');
  });
});
