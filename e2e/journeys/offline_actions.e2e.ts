import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { allScreensFetched, type Journey, startJourney } from '../support/journey';
import { homeAnswered, MARIA, signInAs } from '../support/sign_in';

jest.setTimeout(180_000);

const ro = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/ro.json'), 'utf8'),
) as Record<string, string>;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** A first start in Romanian, signed in as Maria, with every screen's code fetched. */
async function signInInRomanian(journey: Journey): Promise<void> {
  const { page, sandbox } = journey;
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

/** The snackbar shows `message` and nothing covers it (it is the topmost thing where it is drawn). */
async function expectUncoveredSnackbar(page: Page, message: string): Promise<void> {
  const bar = shown(page, 'snackbar').filter({ hasText: message });
  await bar.first().waitFor();
  const onTop = await bar.first().evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && element.contains(hit);
  });
  expect(onTop).toBe(true);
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

  it('the warehouse picker and confirming an order say in Romanian that they need a connection', async () => {
    const { page, context } = journey;
    await signInInRomanian(journey);

    await shown(page, 'nav-products').click();
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().click();
    await shown(page, 'edit-price').waitFor();
    await context.setOffline(true);
    await shown(page, 'offline-bar').waitFor();
    await shown(page, 'offline-bar')
      .getByText(ro.offline_bar ?? '', { exact: true })
      .waitFor();
    await shown(page, 'stock-add-new').click();
    await shown(page, 'warehouse-picker').click();
    await expectUncoveredSnackbar(page, ro.offline_needs_connection ?? '');
    await journey.screenshot('offline-actions-01-warehouse-picker');
    await page.keyboard.press('Escape');
    await context.setOffline(false);
    await shown(page, 'offline-bar').waitFor({ state: 'hidden' });

    await shown(page, 'nav-orders').click();
    const newOrder = page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first();
    await newOrder.click();
    await shown(page, 'order-details').waitFor();
    await context.setOffline(true);
    await shown(page, 'offline-bar').waitFor();
    const actions = shown(page, 'order-actions');
    if ((await actions.count()) === 0) throw new Error('the first order of the demo data has no actions');
    await actions.click();
    await shown(page, 'order-action-confirm').click();
    await expectUncoveredSnackbar(page, ro.offline_needs_connection ?? '');
    await journey.screenshot('offline-actions-02-confirm-order');
  });
});
