/*
 * Checks that signing out removes the user's data from the browser's IndexedDB. The test opens
 * orders so that data is stored, proves that it is there, signs out and reads the same database
 * again. An entry counts as the user's when the owner key made from the e-mail occurs in its key
 * or its text.
 */
import type { Page } from 'playwright-core';

import { ownerKeyOf } from '@/app/utils/owner_key';

import { type Journey, startJourney } from '../support/journey';
import { MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

/** Every key and stored text of the app's key-value database in the page's IndexedDB. */
function storedEntries(page: Page): Promise<[string, string][]> {
  // The callback runs inside the page, so it can use nothing from this module; only its serialised
  // result comes back.
  return page.evaluate(
    () =>
      new Promise<[string, string][]>((resolve, reject) => {
        const opening = indexedDB.open('talvora_key_value');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          // Both requests share one transaction and return in key order, so the same index pairs a
          // key with its value. They also finish in order: keys.result is ready when the values
          // arrive.
          const store = db.transaction('entries', 'readonly').objectStore('entries');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(keys.result.map((key, index) => [String(key), String(values.result[index])]));
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

describe('signing out in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('after the orders list and an order were opened, sign-out leaves nothing of the user in IndexedDB', async () => {
    const { page } = journey;
    await signInToHome(journey, MARIA);
    await page.getByTestId('nav-orders').click();
    await page.locator('[data-testid^="order-card-"]').first().click();
    await page.getByTestId('order-details').waitFor();
    const owner = ownerKeyOf(MARIA.email);
    const mine = (entries: [string, string][]) =>
      entries.filter(([key, text]) => `${key} ${text}`.includes(owner)).map(([key]) => key);
    // Wait until the kept list and the opened order are stored.
    for (let attempt = 0; attempt < 50 && mine(await storedEntries(page)).length < 2; attempt += 1)
      await page.waitForTimeout(200);
    // Without this check, the empty list at the end would also pass if nothing had ever been
    // stored.
    expect(mine(await storedEntries(page)).length).toBeGreaterThanOrEqual(2);

    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('nav-other').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('user-profile').waitFor();
    await page.getByTestId('logout').click();
    await page.getByTestId('login-page').waitFor();
    // Read once, without polling: the entries must be gone by the time the login page shows.
    expect(mine(await storedEntries(page))).toEqual([]);
  });
});
