import type { Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { firstCompanyId } from '../support/sandbox_db';
import { MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(240_000);

/** The open app's check interval (three minutes after home). */
const CHECK_EVERY_MS = 3 * 60_000;

interface Shown {
  readonly title: string;
  readonly body: string;
}

declare global {
  interface Window {
    /** Every notification the page constructed, in order (recorded by the journey). */
    __notifications?: { title: string; body: string; onclick: (() => void) | null }[];
  }
}

/**
 * Records each notification the page constructs instead of handing it to the desktop; the
 * permission is still the browser's own, so only a granted context shows any. Plain text: what
 * runs in the page must not lean on the test's compiled helpers.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Real = window.Notification;
    const shown = [];
    window.__notifications = shown;
    class Recorded {
      constructor(title, options) {
        this.title = title;
        this.body = (options && options.body) || '';
        this.onclick = null;
        shown.push(this);
      }
      static get permission() { return Real.permission; }
      static requestPermission() { return Real.requestPermission(); }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true, writable: true });
  })();
`;

function shownNotifications(page: Page): Promise<Shown[]> {
  return page.evaluate(() => (window.__notifications ?? []).map(({ title, body }) => ({ title, body })));
}

/** Resolves once page 1 of the orders (what the check reads) has been answered. */
function firstOrdersPageAnswered(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (response) => {
      const url = new URL(response.url());
      return url.pathname.endsWith('/bm/v1/orders') && url.searchParams.get('page[number]') === '1';
    },
    { timeout: 60_000 },
  );
}

/** Whether the app's store holds a seen-orders set (written by the first check that finds none). */
function seenSetKept(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((done, fail) => {
        const opening = indexedDB.open('talvora_key_value');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          keys.onerror = () => fail(keys.error);
          keys.onsuccess = () => {
            opening.result.close();
            done(keys.result.some((key) => String(key).startsWith('new_orders_seen.')));
          };
        };
      }),
  );
}

/** Waits (up to 30 s of real time) for the first check to have kept its seen set. */
async function waitForSeenSet(page: Page): Promise<void> {
  const until = Date.now() + 30_000;
  while (!(await seenSetKept(page))) {
    if (Date.now() > until) throw new Error('the first check kept no seen set');
    await new Promise((resume) => setTimeout(resume, 100));
  }
}

let sequence = 0;

/** A new waiting order of Maria's company, newer than every other (so on page 1); its id. */
function placeOrder(journey: Journey): string {
  sequence += 1;
  const at = `2099-01-01 10:00:${String(sequence).padStart(2, '0')}`;
  const row = journey.sandbox.ctx.db
    .prepare(
      `INSERT INTO orders (company_id, order_number, status_id, buyer_name, buyer_contact, delivery_address,
         delivery_latitude, delivery_longitude, total_cents, total_vat_cents, total_with_vat_cents, created_at, updated_at)
       VALUES (?, ?, 1, 'Buyer', 'buyer@example.test', 'Street 1', 45.0, 25.0, 1000, 190, 1190, ?, ?) RETURNING id`,
    )
    .get(firstCompanyId(journey, MARIA.email), `ALERT-${sequence}`, at, at) as { id: number };
  return String(row.id);
}

/** Moves the page's clock past one check interval, firing the check's timer once. */
async function nextCheck(page: Page): Promise<void> {
  const answered = firstOrdersPageAnswered(page);
  await page.clock.fastForward(CHECK_EVERY_MS);
  await answered;
}

describe('new-order alerts of the open app, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('switched on in the profile: one notification for two new orders, none on the next check, a tap opens them', async () => {
    const { page, context, sandbox } = journey;
    await context.grantPermissions(['notifications'], { origin: sandbox.origin });
    await page.addInitScript(RECORD_NOTIFICATIONS);
    // The app's own timers run on this clock: time flows as usual until it is moved on.
    await page.clock.install();
    await signInToHome(journey);

    await page.getByTestId('nav-other').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('user-profile').waitFor();
    const toggle = page.getByTestId('new-order-alerts-switch-target');
    await toggle.scrollIntoViewIfNeeded();
    await toggle.click();
    await page.getByRole('switch', { name: 'Alert me of new orders', checked: true }).waitFor();
    await journey.screenshot('seller-day-20-new-order-alerts-on');

    // The first check learns what is already there and announces nothing.
    await nextCheck(page);
    await waitForSeenSet(page);
    expect(await shownNotifications(page)).toEqual([]);

    const fresh = [placeOrder(journey), placeOrder(journey)];
    await nextCheck(page);
    await page.waitForFunction(() => (window.__notifications ?? []).length > 0, undefined, {
      timeout: 30_000,
    });
    expect(await shownNotifications(page)).toEqual([
      { title: '2 new orders', body: 'Tap to see them in your orders.' },
    ]);

    // The next check finds nothing it has not announced.
    await nextCheck(page);
    await page.waitForTimeout(1_000);
    expect(await shownNotifications(page)).toHaveLength(1);

    // A tap opens the inbox showing only the two.
    await page.evaluate(() => window.__notifications?.[0]?.onclick?.());
    await page.getByTestId('orders-only-chosen').getByText('Only 2 chosen orders').waitFor();
    for (const id of fresh) await page.getByTestId(`order-card-${id}`).waitFor();
    const shownIds = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="order-card-"]')]
        .map((element) => element.getAttribute('data-testid') ?? '')
        .filter((testId) => /^order-card-\d+$/.test(testId))
        .map((testId) => testId.replace('order-card-', '')),
    );
    expect(shownIds.sort()).toEqual([...fresh].sort());
  });
});
