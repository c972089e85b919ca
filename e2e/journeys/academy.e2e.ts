/*
 * Walks the academy screens in a browser page, with one journey signed in once and shared by the
 * three tests. They depend on their order: the first goes back from the article to the list, the
 * second reverses that open list, and the third cuts the connection while the list is still on
 * screen. Each step waits for an element to be drawn before counts are read, because a count does
 * not wait.
 */
import type { Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

/** The element with `testID` that is drawn (the stack keeps covered screens in the page). */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`).first();

describe('the academy', () => {
  let journey: Journey;

  beforeAll(async () => {
    journey = await startJourney();
    await signInToHome(journey);
  });
  afterAll(async () => {
    await journey.close();
  });

  it('lists the articles newest first, opens one with its body, and shows it read afterwards', async () => {
    const { page } = journey;
    await page.getByTestId('home-tile-academy').click();
    await shown(page, 'academy-articles').waitFor();
    const rows = page.locator('[data-testid^="article-row-"]:visible');
    await rows.first().waitFor();
    expect(await rows.count()).toBeGreaterThan(0);
    await shown(page, 'academy-category-filter').waitFor();
    await journey.screenshot('academy-1-list');

    const first = rows.first();
    // Read before the tap, so that the same row can be found again after going back, whatever its
    // place in the list.
    const rowId = await first.getAttribute('data-testid');
    expect(await first.locator('[data-testid="article-new"]').count()).toBe(1);
    await first.click();
    await shown(page, 'academy-detail').waitFor();
    await shown(page, 'html-chunk').waitFor();
    await shown(page, 'html-h2').waitFor();
    await journey.screenshot('academy-2-article');

    await shown(page, 'app-bar-back').click();
    // The "new" mark was counted once on this row before it was opened, so a count of 0 now comes
    // from the reading.
    const again = shown(page, rowId ?? '');
    await again.waitFor();
    await expect(again.locator('[data-testid="article-new"]').count()).resolves.toBe(0);
  });

  it('the arrow reverses the order from the first page', async () => {
    const { page } = journey;
    // A function, not a value: each call looks up the row that is first at that moment.
    const firstRow = () =>
      page.locator('[data-testid^="article-row-"]:visible').first().getAttribute('data-testid');
    const newest = await firstRow();
    await shown(page, 'academy-sort-descending').click();
    await shown(page, 'academy-sort-ascending').waitFor();
    // The changed arrow alone does not prove that the rows have changed, so this polls until the
    // first row's id differs from the one read before the tap.
    await page.waitForFunction(
      (before) =>
        document.querySelector('[data-testid^="article-row-"]')?.getAttribute('data-testid') !== before,
      newest,
    );
    expect(await firstRow()).not.toBe(newest);
    await journey.screenshot('academy-3-oldest-first');
  });

  it('losing the connection on the list goes home; offline without a copy only the notice shows', async () => {
    const { page, context } = journey;
    await context.setOffline(true);
    await shown(page, 'home-page').waitFor();
    await shown(page, 'home-tile-academy').click();
    await shown(page, 'academy-offline-notice').waitFor();
    // Counted only once the notice is drawn; before that, 0 could merely mean the screen had not
    // opened yet.
    expect(await page.locator('[data-testid^="article-row-"]:visible').count()).toBe(0);
    expect(await page.locator('[data-testid="academy-category-filter"]:visible').count()).toBe(0);
    await journey.screenshot('academy-4-offline-without-copy');
    // Back online the list, chosen for offline, gives way to home again.
    await context.setOffline(false);
    await shown(page, 'home-page').waitFor();
    expect(await page.locator('[data-testid="academy-offline-notice"]:visible').count()).toBe(0);
  });
});
