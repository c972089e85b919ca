/*
 * Drives the orders screens in a browser against a sandbox and compares what they show with demo
 * data read through the HTTP API. The API helpers choose an order by its data, mostly before the
 * browser is touched, and the test then finds that order's card by id. signInAndOpenOrders brings
 * the page to the list, which scrollToCard and openOrder need on the screen. Each test has its own
 * journey, started before it and closed after it, because the tests change order statuses and
 * inject faults. The row height test instead measures drawn rows against orderRowHeight, the app's
 * own calculation.
 */
import type { Locator, Page } from 'playwright-core';

import { orderRowHeight } from '@/app/modules/orders_list/widgets/order_row_height';

import { type Journey, startJourney } from '../support/journey';
import { homeAnswered } from '../support/sign_in';

// Jest allows five seconds by default, for hooks as well as tests. Starting a journey and walking
// through many screens takes longer, so both get three minutes here.
jest.setTimeout(180_000);

/**
 * The email picks the account for the API helpers and the button picks it in the sign-in popup.
 * Both must mean the same user, or the orders read from the API are not the ones on the screen.
 */
const MARIA = { email: 'maria.popescu@demo.talvora.test', button: 'Sign in as Maria' };

/**
 * Just the fields these tests read. The API's answers are cast to this type without a check at run
 * time.
 */
interface ListedOrder {
  readonly id: number;
  readonly order_number: string;
  readonly status_id: number;
  readonly transport_auction: { readonly status: number } | null;
}

/** Maria's request headers for her first company, to read the demo data straight from the API. */
async function mariaHeaders(journey: Journey): Promise<Record<string, string>> {
  // The sandbox issues the token itself, so the helpers can read data before anybody has signed in
  // through the browser.
  const token = journey.sandbox.issueAccessToken(MARIA.email);
  const user = (await (
    await fetch(`${journey.sandbox.env.CLOUD_BASE_URL}/api/user`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as {
    companies: { uuid: string }[];
  };
  // The orders requests need both headers: the token says who asks, and the company header says
  // for which company.
  return { Authorization: `Bearer ${token}`, 'Kiv-Company': user.companies[0]?.uuid ?? '' };
}

/** The first order in list order whose auction is open and has an undecided bid. */
async function orderWithOpenBid(journey: Journey): Promise<ListedOrder | undefined> {
  const headers = await mariaHeaders(journey);
  // Up to twelve pages are read first, then the bids are asked order by order. The first match
  // ends the loop, so the orders after it cost no request.
  for (const order of await listedOrders(journey, 12)) {
    // An order without an auction gives undefined here, which is not 0 either, so this one test
    // skips both missing and no longer open auctions.
    if (order.transport_auction?.status !== 0) continue;
    const answer = await fetch(
      `${journey.sandbox.env.CLOUD_API_BASE_URL}/bm/v1/orders/${order.id}/transport-auction/bids`,
      { headers },
    );
    const bids = ((await answer.json()) as { data: { confirmed: boolean; denied: boolean }[] }).data;
    // A bid with either flag set is decided. One denied and one untouched bid still qualify, while
    // an auction without bids does not, because some() is false for an empty list.
    if (bids.some((bid) => !bid.confirmed && !bid.denied)) return order;
  }
  return undefined;
}

/** The orders of Maria's first company in list order, page after page. */
async function listedOrders(journey: Journey, pages: number): Promise<ListedOrder[]> {
  const headers = await mariaHeaders(journey);
  const all: ListedOrder[] = [];
  // Page numbers start at 1. The pages are awaited one after another, which keeps the result in
  // the server's order.
  for (let page = 1; page <= pages; page += 1) {
    const answer = await fetch(
      `${journey.sandbox.env.CLOUD_API_BASE_URL}/bm/v1/orders?page%5Bnumber%5D=${page}`,
      { headers },
    );
    all.push(...((await answer.json()) as { data: ListedOrder[] }).data);
  }
  return all;
}

/**
 * Expects a browser that has neither a chosen language nor a signed-in user: otherwise the
 * first-time language page does not come up and its wait runs out.
 */
async function signInAndOpenOrders(journey: Journey): Promise<void> {
  const { page, sandbox } = journey;
  await page.goto(sandbox.origin);
  await page.getByTestId('first-time-language-selector-page').waitFor();
  await page.getByTestId('language-button-en').click();
  await page.getByTestId('login-page').waitFor();
  // Listening starts before the click, since a popup that opens between the click and a later wait
  // would be missed. Awaiting it here would block, as nothing has been clicked yet.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: MARIA.button }).click();
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('nav-orders').click();
  await page.getByTestId('orders-list').waitFor();
}

/**
 * The test id is matched whole, so the card of order 12 is not confused with order-card-120 or
 * order-card-delivery-12.
 */
const card = (page: Page, id: number): Locator => page.getByTestId(`order-card-${id}`);

/** Scrolls the list (loading further pages) until the order's card is drawn. */
async function scrollToCard(page: Page, id: number): Promise<Locator> {
  const list = page.getByTestId('orders-list');
  // Waiting orders carry their decision buttons: the cards are taller than they were.
  for (let attempt = 0; attempt < 400 && (await card(page, id).count()) === 0; attempt += 1) {
    // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
    // first.
    await list.hover();
    // Less than a screen per step: the list draws the rows near the screen only, and pages
    // ahead now, so a longer step could pass the card by between two looks.
    await page.mouse.wheel(0, 600);
    // Gives the rows time to be drawn before the next count. At 400 attempts these pauses add up
    // to 60 seconds, well inside the three minutes of a test.
    await page.waitForTimeout(150);
  }
  // When the attempts run out without the card, this is the step that fails, waiting for an
  // element that is not there.
  await card(page, id).scrollIntoViewIfNeeded();
  return card(page, id);
}

async function openOrder(page: Page, id: number): Promise<void> {
  await (await scrollToCard(page, id)).click();
  await page.getByTestId('order-details').waitFor();
}

/** The app bar's back arrow: the previous screen of the stack. */
async function back(page: Page): Promise<void> {
  // Screens lower in the stack stay in the page with their own back arrows. The last one in the
  // document belongs to the screen on top.
  await page.getByTestId('app-bar-back').last().click();
}

describe('the orders desk, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('confirms a new order, declines another, writes a comment; the list shows the new statuses', async () => {
    const { page } = journey;
    // Status 1 is a new order, 3 a confirmed one and 2 a declined one, as the steps below show.
    const fresh = (await listedOrders(journey, 1)).filter((order) => order.status_id === 1);
    const [toConfirm, toDeny] = fresh;
    // Stops before the browser is used, with a message about the data instead of a wait that runs
    // out later.
    if (!toConfirm || !toDeny) throw new Error('the demo data has no two new orders on the first page');
    await signInAndOpenOrders(journey);
    await journey.screenshot('orders-01-list');

    await openOrder(page, toConfirm.id);
    await page.getByTestId('order-actions').click();
    await journey.screenshot('orders-02-new-order-actions');
    await page.getByTestId('order-action-confirm').click();
    // Looked up inside the details, because the card in the list below carries the same kind of
    // status test id.
    await page.getByTestId('order-details').getByTestId('order-status-3').waitFor();
    expect(await page.getByTestId('order-actions').count()).toBe(0);
    await journey.screenshot('orders-03-confirmed');

    await page.getByTestId('comment-input').fill('Ready for pick-up on Friday morning.');
    // Kept as a reply for next time: a chip that writes it again, with a × that removes it.
    await page.getByTestId('saved-reply-add').click();
    await page.getByTestId('saved-reply-0').waitFor();
    await journey.screenshot('orders-04a-saved-reply');
    // Removing the saved reply must leave the typed comment alone: the same text is submitted two
    // steps further on.
    await page.getByTestId('saved-reply-0-close').click();
    await page.getByTestId('saved-reply-0').waitFor({ state: 'detached' });
    await page.getByTestId('comment-submit').click();
    await page.getByTestId('order-comments').getByText('Ready for pick-up on Friday morning.').waitFor();
    // Emptied once the comment was sent.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="comment-input"]') as HTMLTextAreaElement | null)?.value === '',
    );
    await journey.screenshot('orders-04-comment');

    await back(page);
    // The page is not reloaded, so this checks that the decision made in the details also reaches
    // the list.
    await card(page, toConfirm.id).getByTestId('order-status-3').waitFor();

    await openOrder(page, toDeny.id);
    await page.getByTestId('order-actions').click();
    await page.getByTestId('order-action-deny').click();
    await page.getByTestId('order-details').getByTestId('order-status-2').waitFor();
    await back(page);
    await card(page, toDeny.id).getByTestId('order-status-2').waitFor();
    await journey.screenshot('orders-05-list-after-decisions');
  });

  it('draws every order row exactly as tall as the list places it', async () => {
    const { page } = journey;
    await signInAndOpenOrders(journey);
    // One entry per drawn card and step, so the same order can be in here several times. That is
    // harmless, as its height has to be right at each look.
    const rows: { id: string; height: number; delivery: boolean; decides: boolean; offline: boolean }[] = [];
    // A few screens down each tab: rows of every kind the demo data has, drawn as pages arrive.
    for (const tab of ['all', 'toDeliver', 'noAction']) {
      await page.getByTestId(`orders-tab-${tab}`).click();
      for (let step = 0; step < 8; step += 1) {
        // The callback runs inside the browser: it sees the DOM but no variables of this test, and
        // has to return plain data. The pattern keeps the cards themselves and drops longer ids
        // such as order-card-delivery-7. Cards without client rects are not being drawn, so they
        // have no height to measure.
        rows.push(
          ...(await page.evaluate(() =>
            [...document.querySelectorAll('[data-testid^="order-card-"]')]
              .filter((card) => /^order-card-\d+$/.test(card.getAttribute('data-testid') ?? ''))
              .filter((card) => card.getClientRects().length > 0)
              .map((card) => {
                // The parent is measured, not the card, because the decision buttons are looked up
                // in the row around it and count towards its height.
                const row = card.parentElement!;
                return {
                  id: card.getAttribute('data-testid')!,
                  height: row.getBoundingClientRect().height,
                  delivery: card.querySelector('[data-testid^="order-card-delivery-"]') !== null,
                  decides: row.querySelector('[data-testid^="order-accept-"]') !== null,
                  offline: row.querySelector('[data-testid^="order-decisions-offline-"]') !== null,
                };
              }),
          )),
        );
        // A tab with no visible list has nothing to scroll, and hovering over it would wait until
        // it fails. The test goes on with the next tab.
        const list = page.locator('[data-testid="orders-list"]:visible');
        if ((await list.count()) === 0) break;
        await list.first().hover();
        await page.mouse.wheel(0, 700);
        await page.waitForTimeout(150);
      }
    }
    // Without these three checks the loop below would also pass on no rows, or on rows of a single
    // kind.
    expect(rows.some((row) => row.decides)).toBe(true);
    expect(rows.some((row) => !row.decides)).toBe(true);
    expect(rows.some((row) => row.delivery)).toBe(true);
    for (const row of rows) {
      const placed = orderRowHeight(
        { hasDeliveryDay: row.delivery, decides: row.decides, offline: row.offline },
        1,
      );
      // Rounding to hundredths removes the browser's fractional noise: 120.00002 becomes 12000 and
      // then 120. The calculated height is not rounded and must match exactly. The id stands on
      // both sides so that a failure names the row.
      expect({ id: row.id, height: Math.round(row.height * 100) / 100 }).toEqual({
        id: row.id,
        height: placed,
      });
    }
  });

  it('opens a transport auction and approves a bid', async () => {
    const { page } = journey;
    const withAuction = await orderWithOpenBid(journey);
    if (!withAuction) throw new Error('the demo data has no open transport auction with an undecided bid');
    await signInAndOpenOrders(journey);
    // Found through the inbox's search (with "load the rest" when it is not loaded yet) rather
    // than by scrolling: the list draws few rows at a time, and a busy machine can scroll past it.
    await page.getByTestId('orders-search').fill(withAuction.order_number);
    const found = card(page, withAuction.id);
    const loadRest = page.getByTestId('orders-load-rest');
    // Whichever shows first; the other wait is dropped, never left to fail after the test.
    const shown = (locator: Locator) => locator.waitFor().catch(() => undefined);
    await Promise.race([shown(found), shown(loadRest)]);
    // The race also ends when the load button shows first, or when both waits give up, so the card
    // itself is counted again before deciding to load more.
    if ((await found.count()) === 0) await loadRest.click();
    await openOrder(page, withAuction.id);
    await page.getByTestId('order-transport').click();
    await page.getByTestId('transport-auction').waitFor();
    await journey.screenshot('orders-06-auction');
    const approve = page.locator('[data-testid$="-approve"]').first();
    await approve.waitFor();
    const bidCard = page.locator('[data-testid^="bid-"][data-testid$="-decision"]').first();
    // Cuts the bid's id out of its test id: bid-57-decision becomes 57. The g flag is needed to
    // remove both ends. It is read before approving, while the undecided bid still shows its
    // decision part.
    const bidId = ((await bidCard.getAttribute('data-testid')) ?? '').replace(/^bid-|-decision$/g, '');
    await approve.click();
    await page.getByTestId('snackbar').waitFor();
    await page.getByTestId(`bid-${bidId}-confirmed`).waitFor();
    // Approving one bid settles the auction, so no other bid may still offer its approve button.
    expect(await page.locator('[data-testid$="-approve"]').count()).toBe(0);
    await journey.screenshot('orders-07-bid-approved');
  });

  it('a failed first page asks once, says so, and loads on a retry', async () => {
    const { page, sandbox } = journey;
    const listRequests: string[] = [];
    page.on('request', (request) => {
      // Parsing the address decodes the parameter names, so page%5Bsize%5D is recognised as
      // page[size] in the check below.
      const url = new URL(request.url());
      // Home's to-do reads every order in big pages ("page[size]"); the list sends no size.
      if (
        url.pathname === '/api/bm/v1/orders' &&
        request.method() === 'GET' &&
        !url.searchParams.has('page[size]')
      )
        listRequests.push(request.url());
    });
    // The same steps as in signInAndOpenOrders, but stopping at home: the fault has to be set
    // after home has loaded and before the orders are opened.
    await page.goto(sandbox.origin);
    await page.getByTestId('first-time-language-selector-page').waitFor();
    await page.getByTestId('language-button-en').click();
    await page.getByTestId('login-page').waitFor();
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('login-button').click();
    const answered = homeAnswered(page);
    await (await popupOpened).getByRole('button', { name: MARIA.button }).click();
    await page.getByTestId('home-page').waitFor();
    await answered;
    // Home reads orders from this same path, so a fault set any earlier could hit home's requests
    // instead of the list's first page.
    await journey.fault({ path: '/api/bm/v1/orders', method: 'GET', status: 500 });
    await page.getByTestId('nav-orders').click();
    await page.getByTestId('orders-error').waitFor();
    // Reaching the end of the (empty) list must not retry by itself.
    await page.waitForTimeout(1500);
    // The pause above gives an automatic retry time to show up as a second entry.
    expect(listRequests).toHaveLength(1);
    // This fault was set without a number of times, so it is lifted before the button is pressed.
    await journey.clearFaults();
    await page.getByTestId('orders-error').getByRole('button').click();
    await page.locator('[data-testid^="order-card-"]').first().waitFor();
  });

  it('a failing action (500, malformed body) shows the error and the screen stays usable', async () => {
    const { page } = journey;
    const target = (await listedOrders(journey, 1)).find((order) => order.status_id === 1);
    if (!target) throw new Error('the demo data has no new order');
    await signInAndOpenOrders(journey);
    await openOrder(page, target.id);
    // Bound to this order's confirm path and to a single use, so the second try further down gets
    // a real answer without clearing anything.
    await journey.fault({
      path: `/api/bm/v1/orders/${target.id}/confirm`,
      method: 'PATCH',
      status: 500,
      malformedBody: true,
      times: 1,
    });
    await page.getByTestId('order-actions').click();
    await page.getByTestId('order-action-confirm').click();
    // This is the standard HTTP phrase for status 500, shown although the body of the answer is
    // malformed.
    await page.getByTestId('snackbar').getByText('Internal Server Error').waitFor();
    await journey.screenshot('orders-08-action-failed');
    // Still a new order, still actionable: the second try goes through.
    await page.getByTestId('order-details').getByTestId('order-status-1').waitFor();
    await page.getByTestId('order-actions').click();
    await page.getByTestId('order-action-confirm').click();
    await page.getByTestId('order-details').getByTestId('order-status-3').waitFor();
  });
});
