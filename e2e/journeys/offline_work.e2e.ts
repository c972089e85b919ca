/*
 * Tests two pieces of work in the browser and checks them against the sandbox database. In the
 * first, two prices are edited offline while a colleague changes one of the products through the
 * API; on reconnection one edit goes through and the other becomes a conflict, settled on the
 * pending-edits screen. In the second, a day's pick list is compared with totals summed in SQL, on
 * screen and then in print. The database reads do not wait for the app, so each one that follows a
 * change comes after the screen has shown its result.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { numberText } from '@/app/utils/number_text';

import { allScreensFetched, type Journey, startJourney } from '../support/journey';
import { shownCardIds } from '../support/product_cards';
import { MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

const en = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;
/**
 * A key missing from en.json comes back as itself, so a wait that fails for that reason names the
 * key.
 */
const text = (key: string): string => en[key] ?? key;
/**
 * This account must have access to Maria's company, because its token is sent with that company's
 * uuid and the answer has to be 200.
 */
const ELENA = 'elena.rusu@demo.talvora.test';

/** The top screen's element with `testId`: screens below it in the stack stay in the page. */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

async function expectSnackbar(page: Page, message: string): Promise<void> {
  await shown(page, 'snackbar').getByText(message, { exact: true }).first().waitFor();
}

/**
 * Takes the user's company with the lowest position, on the footing that the app works in that one
 * after sign-in.
 */
function mariaCompany(journey: Journey): { id: number; uuid: string } {
  const row = journey.sandbox.ctx.db
    .prepare(
      `SELECT c.id, c.uuid FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position LIMIT 1`,
    )
    .get(MARIA.email);
  return { id: Number(row?.id), uuid: String(row?.uuid) };
}

/**
 * Converts cents to the unit typed into the price field: 1250 becomes 12.5. The id arrives as text
 * from a test id, hence the Number.
 */
function storedPrice(journey: Journey, productId: string): number {
  const row = journey.sandbox.ctx.db
    .prepare('SELECT price_cents FROM company_products WHERE id = ?')
    .get(Number(productId));
  return Number(row?.price_cents) / 100;
}

/** The ids of the product cards shown, once the first one is drawn. */
async function drawnCardIds(page: Page): Promise<string[]> {
  await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
  return shownCardIds(page);
}

/**
 * Starts and ends on the product list, so calls can follow one another. The network must already
 * be cut: the snackbar awaited is the one for a local save, and the pending mark has to show on
 * the product and then on its card.
 */
async function editOffline(page: Page, productId: string, price: number): Promise<void> {
  await shown(page, `product-card-${productId}`).click();
  await shown(page, 'edit-price').fill(String(price));
  await shown(page, 'edit-save').click();
  await expectSnackbar(page, text('product_saved_to_local'));
  await shown(page, 'product-edit-pending').waitFor();
  await page.goBack();
  await shown(page, `product-pending-${productId}`).waitFor();
}

describe('working with a patchy connection, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('two edits saved offline; a colleague changes one meanwhile; the conflict is settled on the pending-edits screen', async () => {
    const { page, context } = journey;
    const company = mariaCompany(journey);
    const screensHere = allScreensFetched(page);
    await signInToHome(journey);
    await shown(page, 'nav-products').click();
    const [first = '', second = ''] = await drawnCardIds(page);
    // Derived from the stored prices so that each edit is a real change: 10.00 would become 11.25,
    // and 20.00 would become 22.50.
    const mine = [storedPrice(journey, first) + 1.25, storedPrice(journey, second) + 2.5];

    await screensHere;
    await context.setOffline(true);
    await shown(page, 'offline-bar').waitFor();
    await editOffline(page, first, mine[0] ?? 0);
    await editOffline(page, second, mine[1] ?? 0);
    // The placeholder is filled in by hand, since the raw translation holds {{count}} where the
    // screen shows the number.
    await page.getByText(text('product_edits_pending_note').replace('{{count}}', '2')).waitFor();

    // A colleague of the same company changes the second product on the server meanwhile.
    const theirs = 4.44;
    // Sent from the test process rather than the page, so it reaches the server although the
    // browser context is offline.
    const colleague = await fetch(`${journey.sandbox.origin}/api/bm/v1/company-products/${second}`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${journey.sandbox.issueAccessToken(ELENA)}`,
        'Kiv-Company': company.uuid,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify({ price: theirs, min_price: 1, minimum_stock: 1 }),
    });
    expect(colleague.status).toBe(200);

    // Listening starts before the connection returns, because the queued edit may be sent at once.
    const sent = page.waitForRequest(
      (request) => request.method() === 'PUT' && request.url().endsWith(`/company-products/${first}`),
    );
    await context.setOffline(false);
    await sent;
    // The request above has only been sent, not necessarily answered. The count falling from 2 to
    // 1 shows that the first edit is settled and the second is still held, so the stored prices
    // can be read.
    await page.getByText(text('product_edits_pending_note').replace('{{count}}', '1')).waitFor();
    expect(storedPrice(journey, first)).toBe(mine[0]);
    // The colleague's price has to stand until the conflict is settled; the queued edit must not
    // overwrite it.
    expect(storedPrice(journey, second)).toBe(theirs);

    await shown(page, 'products-pending-note').click();
    await shown(page, 'pending-edits').waitFor();
    await shown(page, `pending-edit-state-${second}`)
      .getByText(text('pending_edit_state_conflicting'), { exact: true })
      .waitFor();
    await shown(page, `pending-edit-state-${first}`)
      .getByText(text('pending_edit_state_sent'), { exact: true })
      .waitFor();
    await shown(page, `pending-edit-theirs-${second}`).getByText('4.44', { exact: false }).waitFor();
    await journey.screenshot('offline-01-conflict');

    await shown(page, `pending-edit-apply-mine-${second}`).click();
    await expectSnackbar(page, text('pending_edit_applied'));
    await shown(page, `pending-edit-state-${second}`)
      .getByText(text('pending_edit_state_sent'), { exact: true })
      .waitFor();
    // Read after the state has turned to sent. The user's own price has now replaced 4.44.
    expect(storedPrice(journey, second)).toBe(mine[1]);
    await journey.screenshot('offline-02-resolved');
  });

  it('a day’s pick list totals what the sandbox’s orders of that day hold, and prints only the list', async () => {
    const { page } = journey;
    const company = mariaCompany(journey);
    // Picks the day with the most orders, the earliest on a tie, so the list has something to add
    // up. The first ten characters of the transport date are the day, without any time of day.
    const dayRow = journey.sandbox.ctx.db
      .prepare(
        `SELECT substr(a.transport_date, 1, 10) AS day, COUNT(*) AS n FROM orders o JOIN transport_auctions a ON a.order_id = o.id
         WHERE o.company_id = ? AND o.status_id <> 6 GROUP BY day ORDER BY n DESC, day LIMIT 1`,
      )
      .get(company.id);
    const day = String(dayRow?.day);
    // Must keep the same status and day conditions as the query above. Grouping by product gives
    // one line per product across orders: 1500 and 1000 thousandths sum to 2500, shown as 2.5 and
    // the unit, formatted by the app's own numberText.
    const expected = journey.sandbox.ctx.db
      .prepare(
        `SELECT i.company_product_id AS id, SUM(i.quantity_milli) AS milli, k.measurement_unit AS unit
         FROM orders o JOIN transport_auctions a ON a.order_id = o.id JOIN order_items i ON i.order_id = o.id
         JOIN company_products cp ON cp.id = i.company_product_id JOIN catalogue_products k ON k.id = cp.catalogue_product_id
         WHERE o.company_id = ? AND o.status_id <> 6 AND substr(a.transport_date, 1, 10) = ?
         GROUP BY i.company_product_id`,
      )
      .all(company.id, day)
      .map((row) => ({
        id: String(row.id),
        total: `${numberText(Number(row.milli) / 1000)} ${String(row.unit)}`,
      }));
    // With no expected lines the loops below would check nothing and still pass.
    expect(expected.length).toBeGreaterThan(0);

    await signInToHome(journey);
    await shown(page, 'nav-orders').click();
    await shown(page, 'orders-by-delivery-day').click();
    await shown(page, 'delivery-days').waitFor();
    await shown(page, `delivery-day-${day}`).click();
    await shown(page, 'pick-list').waitFor();
    for (const line of expected) {
      await shown(page, `pick-line-total-${line.id}`).getByText(line.total, { exact: true }).waitFor();
    }
    // The loop proves that each expected line is there; the equal count proves that there are no
    // others.
    expect(await page.locator('[data-testid^="pick-line-total-"]').filter({ visible: true }).count()).toBe(
      expected.length,
    );
    await journey.screenshot('offline-03-pick-list');

    // Printed, the sheet holds the list and none of the app around it.
    await page.evaluate(() => window.dispatchEvent(new Event('beforeprint')));
    // Emulating print media switches the styles but fires no print event, which is why beforeprint
    // is dispatched by hand first.
    await page.emulateMedia({ media: 'print' });
    const sheet = page.locator('#print-root');
    for (const line of expected) {
      await sheet.getByTestId(`pick-line-total-${line.id}`).getByText(line.total, { exact: true }).waitFor();
    }
    // These locators match visible elements only, so a count of zero also holds for controls that
    // stay in the page but are hidden by the print styles.
    expect(await shown(page, 'pick-list-back').count()).toBe(0);
    expect(await shown(page, 'nav-orders').count()).toBe(0);
    expect(await page.locator('#root').isVisible()).toBe(false);
    await journey.screenshot('offline-04-pick-list-print');
    await page.emulateMedia({ media: 'screen' });
  });
});
