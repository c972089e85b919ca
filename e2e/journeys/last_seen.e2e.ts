/*
 * Drives the web app in a browser against a sandbox server to check two things: lists and an
 * opened order stay readable under a "last seen" mark once the network is cut, and the auction
 * screen puts its bids in the right order. The offline test notes the card ids while online, cuts
 * the network and compares the rows then drawn with those ids. The bid test writes rows straight
 * into the sandbox database, reads them back over HTTP and works out the expected order itself
 * before it opens the screen. Helpers that read the page do not wait for it, so the tests first
 * wait for an element of the screen they are about to read.
 */
import type { Locator, Page } from 'playwright-core';

import { allScreensFetched, type Journey, startJourney } from '../support/journey';
import { MARIA, signInToHome } from '../support/sign_in';

// In milliseconds; the limit applies to the hooks as well as to the tests, so starting the journey
// has to fit in it too.
jest.setTimeout(180_000);

/** The top screen's element with `testId`: screens below it in the stack stay in the page. */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

/**
 * The fields the expected order is computed from. Prices are only compared with each other, so
 * their unit does not matter here.
 */
interface ApiBid {
  readonly id: number;
  readonly price: number;
  readonly confirmed: boolean;
  readonly denied: boolean;
  readonly created_at: string;
}

/**
 * Gets its token from the sandbox instead of going through the login screen, then asks the user
 * endpoint for the companies. The first company listed decides whose orders are used:
 * orderWithBids reads the same header value back for its query.
 */
async function mariaHeaders(journey: Journey): Promise<Record<string, string>> {
  const token = journey.sandbox.issueAccessToken(MARIA.email);
  const user = (await (
    await fetch(`${journey.sandbox.env.CLOUD_BASE_URL}/api/user`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { companies: { uuid: string }[] };
  return { Authorization: `Bearer ${token}`, 'Kiv-Company': user.companies[0]?.uuid ?? '' };
}

/** Adds bids to the order's auction straight in the sandbox: one dearer, one cheaper, one denied cheapest. */
function addBids(journey: Journey, orderId: number): void {
  const db = journey.sandbox.ctx.db;
  // The caller picks the order through a join on transport_auctions, so there is an auction to
  // find.
  const auction = db.prepare('SELECT id FROM transport_auctions WHERE order_id = ?').get(orderId);
  // Confirmed is fixed to 0, so none of the added bids is the chosen one. The five parameters are
  // auction, carrier, price in cents, denied and creation time.
  const insert = db.prepare(
    `INSERT INTO transport_bids (auction_id, carrier_name, carrier_rating_tenths, vehicle, price_cents, description,
       confirmed, denied, estimated_delivery, created_at) VALUES (?, ?, 40, 'Van', ?, '', 0, ?, '2026-01-10', ?)`,
  );
  // The digit groups split off the cents: 99_000_00 is 99,000.00, and 1_50 below is 150 cents, or
  // 1.50.
  insert.run(Number(auction?.id), 'Carrier Dear', 99_000_00, 0, '2026-01-01T08:00:00Z');
  insert.run(Number(auction?.id), 'Carrier Cheap', 1_50, 0, '2026-01-01T09:00:00Z');
  // At 1.00 this undercuts the 1.50 bid but is denied, so a screen that sorted by price alone, or
  // marked the cheapest without looking at denied, would fail the test.
  insert.run(Number(auction?.id), 'Carrier Refused', 1_00, 1, '2026-01-01T10:00:00Z');
}

/** Maria's first company's newest order with an auction (more bids added), with its bids. */
async function orderWithBids(
  journey: Journey,
): Promise<{ id: number; orderNumber: string; bids: ApiBid[] } | undefined> {
  const headers = await mariaHeaders(journey);
  // The inner join drops orders without an auction. The id settles which order is newest when two
  // share a creation time.
  const row = journey.sandbox.ctx.db
    .prepare(
      `SELECT o.id, o.order_number FROM orders o JOIN transport_auctions ta ON ta.order_id = o.id
       JOIN companies c ON c.id = o.company_id WHERE c.uuid = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 1`,
    )
    .get(headers['Kiv-Company'] ?? '');
  if (!row) return undefined;
  const id = Number(row.id);
  // Must come before the request below, or the answer would lack the added bids and the expected
  // order would not match the screen.
  addBids(journey, id);
  const answer = await fetch(
    `${journey.sandbox.env.CLOUD_API_BASE_URL}/bm/v1/orders/${id}/transport-auction/bids`,
    {
      headers,
    },
  );
  return {
    id,
    orderNumber: String(row.order_number),
    bids: ((await answer.json()) as { data: ApiBid[] }).data,
  };
}

/**
 * The order's card, found through the inbox's search (with "load the rest" when it is not loaded
 * yet) rather than by scrolling: the list draws few rows at a time, and a busy machine can scroll
 * past it.
 */
async function findOrder(page: Page, orderNumber: string, id: number): Promise<Locator> {
  await shown(page, 'orders-search').fill(orderNumber);
  const card = shown(page, `order-card-${id}`);
  const loadRest = shown(page, 'orders-load-rest');
  // Whichever shows first; the other wait is dropped, never left to fail after the test.
  const drawn = (locator: Locator) => locator.waitFor().catch(() => undefined);
  // A wait that times out ends in undefined rather than throwing. If neither element shows, the
  // failure surfaces at the click or the wait that follows.
  await Promise.race([drawn(card), drawn(loadRest)]);
  // count() answers at once without waiting, which is why the race has to come first. When the
  // card is already there the button is left alone.
  if ((await card.count()) === 0) await loadRest.click();
  await card.waitFor();
  return card;
}

/** The test ids' numbers of the visible elements matching `pattern`, in page order. */
async function idsOf(page: Page, selector: string, pattern: RegExp): Promise<string[]> {
  const ids: string[] = [];
  // all() takes the elements present at this moment and does not wait, so callers wait for a first
  // element beforehand; with no match the result is an empty list.
  for (const element of await page.locator(selector).filter({ visible: true }).all()) {
    // The selector may match longer test ids too; the anchored pattern keeps the exact form and
    // captures its number, so bid-12-comparison gives "12". Pass patterns without the g flag,
    // since exec would then carry its position over from one element to the next.
    const match = pattern.exec((await element.getAttribute('data-testid')) ?? '');
    if (match?.[1]) ids.push(match[1]);
  }
  return ids;
}

describe('what was last seen, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('offline, the products and orders seen and an opened order still show, marked as last fetched', async () => {
    const { page, context } = journey;
    // Started before sign-in and awaited just before the network is cut, because a screen whose
    // code has not arrived could not open offline.
    const screensHere = allScreensFetched(page);
    await signInToHome(journey);
    await shown(page, 'nav-products').click();
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
    const products = await idsOf(page, '[data-testid^="product-card-"]', /^product-card-(\d+)$/);
    await shown(page, 'nav-orders').click();
    await page.locator('[data-testid^="order-card-"]').filter({ visible: true }).first().waitFor();
    const orders = await idsOf(page, '[data-testid^="order-card-"]', /^order-card-(\d+)$/);
    const first = orders[0] ?? '';
    await shown(page, `order-card-${first}`).click();
    await shown(page, 'order-details').waitFor();
    // Details and comments are both waited for while online, so the order has been shown in full
    // before it is reopened offline.
    await shown(page, 'order-comments').waitFor();
    // Online there must be no mark; the same test id is expected once the order is opened offline.
    expect(await shown(page, 'order-last-seen').count()).toBe(0);
    // Screens lower in the stack stay in the page with their own back buttons, so the last one
    // belongs to the top screen.
    await page.getByTestId('app-bar-back').last().click();
    await shown(page, 'orders-list').waitFor();

    await screensHere;
    await context.setOffline(true);
    await shown(page, 'offline-bar').waitFor();
    await shown(page, 'nav-products').click();
    await shown(page, 'products-last-seen').waitFor();
    await shown(page, `product-card-${products[0]}`).waitFor();
    // The rows drawn (the list draws what fits) are those seen online, in their order.
    const offlineProducts = await idsOf(page, '[data-testid^="product-card-"]', /^product-card-(\d+)$/);
    // Without this, an empty offline list would pass the comparison below, as an empty slice
    // equals an empty list.
    expect(offlineProducts.length).toBeGreaterThan(1);
    // If five rows are drawn offline, they must equal the first five seen online. More rows than
    // were seen online would fail, because the slice cannot supply them.
    expect(offlineProducts).toEqual(products.slice(0, offlineProducts.length));
    await journey.screenshot('last-seen-01-products-offline');
    // A kept product opens, and its edit waits in the offline queue.
    await shown(page, `product-card-${products[0]}`).click();
    await shown(page, 'product-last-seen').waitFor();
    await shown(page, 'edit-price').fill('9999');
    await shown(page, 'edit-save').click();
    await shown(page, 'product-edit-pending').waitFor();
    await page.getByTestId('app-bar-back').last().click();
    await shown(page, `product-pending-${products[0]}`).waitFor();

    await shown(page, 'nav-orders').click();
    await shown(page, 'orders-last-seen').waitFor();
    await shown(page, `order-card-${first}`).waitFor();
    const offlineOrders = await idsOf(page, '[data-testid^="order-card-"]', /^order-card-(\d+)$/);
    expect(offlineOrders.length).toBeGreaterThan(1);
    expect(offlineOrders).toEqual(orders.slice(0, offlineOrders.length));
    await shown(page, `order-card-${first}`).click();
    await shown(page, 'order-details').waitFor();
    await shown(page, 'order-last-seen').waitFor();
    await journey.screenshot('last-seen-02-order-offline');

    // Back online, a fresh answer replaces the kept rows and the mark goes.
    await context.setOffline(false);
    await page.getByTestId('app-bar-back').last().click();
    await shown(page, 'nav-home').click();
    await shown(page, 'nav-orders').click();
    await shown(page, `order-card-${first}`).waitFor();
    // The locator matches visible elements only, so the wait ends as soon as no visible mark is
    // left.
    await shown(page, 'orders-last-seen').waitFor({ state: 'detached' });
  });

  it('the auction compares bids: the chosen one first, then by price, the cheapest marked', async () => {
    const { page } = journey;
    const found = await orderWithBids(journey);
    if (!found) throw new Error('the demo data has no auction on the first page of orders');
    // Chosen bids come first, denied ones last and the others between; confirmed is tested first,
    // so it wins if both flags are set.
    const rank = (bid: ApiBid) => (bid.confirmed ? 0 : bid.denied ? 2 : 1);
    // Works on a copy, leaving found.bids as served. Of the three added bids, 1.50 comes before
    // 99,000.00, and the denied 1.00 follows both because rank is compared before price. Equal
    // prices go by creation time, then by id compared as text, where "10" comes before "9".
    const expected = [...found.bids]
      .sort(
        (a, b) =>
          rank(a) - rank(b) ||
          a.price - b.price ||
          Date.parse(a.created_at) - Date.parse(b.created_at) ||
          String(a.id).localeCompare(String(b.id)),
      )
      .map((bid) => String(bid.id));
    const running = found.bids.filter((bid) => !bid.denied);
    // The list cannot be empty here, since two of the added bids are not denied.
    const lowest = Math.min(...running.map((bid) => bid.price));
    // Several bids can share the lowest price, and then each of them is expected to carry the
    // mark.
    const cheapest = running.filter((bid) => bid.price === lowest).map((bid) => String(bid.id));

    await signInToHome(journey);
    await shown(page, 'nav-orders').click();
    await shown(page, 'orders-list').waitFor();
    await (await findOrder(page, found.orderNumber, found.id)).click();
    await shown(page, 'order-details').waitFor();
    await shown(page, 'order-transport').click();
    await shown(page, 'transport-auction').waitFor();
    await page.locator('[data-testid$="-comparison"]').filter({ visible: true }).first().waitFor();
    expect(await idsOf(page, '[data-testid$="-comparison"]', /^bid-(\d+)-comparison$/)).toEqual(expected);
    // Filtering the expected order, rather than using cheapest as it is, puts tied bids in the
    // order the page draws them.
    expect(await idsOf(page, '[data-testid$="-cheapest"]', /^bid-(\d+)-cheapest$/)).toEqual(
      expected.filter((id) => cheapest.includes(id)),
    );
    await journey.screenshot('last-seen-03-bid-comparison');
  });
});
