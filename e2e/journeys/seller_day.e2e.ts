/*
 * Drives the running app in a browser through a seller's work (order inbox, home page, bulk price
 * change, CSV export) and compares what the screens show with what the sandbox behind them holds.
 * The tests follow one pattern: read the expected values straight from the sandbox's API or
 * database, sign in, act on the page, then compare the page, the requests made or the downloaded
 * file with those values. Expected values are read before the action, since the actions change
 * orders and prices. The journey is shared through a variable that is set before each test and
 * closed after it.
 */
import { readFileSync } from 'node:fs';

import Papa from 'papaparse';
import type { Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { allOrders, apiGet, logged } from '../support/sandbox_api';
import { dbNumber, dbRows, firstCompanyId } from '../support/sandbox_db';
import { MARIA, signInToHome } from '../support/sign_in';

// The limit holds for each test and hook. Jest's default of five seconds would end the inbox test
// during one of its 6.5 second waits.
jest.setTimeout(240_000);

/**
 * Both numbers come from the API, so the low stock count can be worked out here apart from the
 * page. A null stock is counted as 0 there.
 */
interface ApiProduct {
  readonly stock: number | null;
  readonly minimum_stock: number;
}

/** "yyyy-MM-dd" of a local date (the browser runs in the same time zone as the test). */
function localDay(date: Date): string {
  // Months count from 0 in JavaScript, hence the + 1 below, and padding keeps the text ten
  // characters long, so 5 March 2024 gives "2024-03-05". That form can be compared directly with
  // the first ten characters of a database date.
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The status may arrive as a number or as text, so the comparisons below turn it into a string
 * first. An order without a transport has null as its auction.
 */
interface ApiOrder {
  readonly id: number;
  readonly order_number: string;
  readonly status_id: number | string;
  readonly items: { readonly product_name: string }[];
  readonly transport_auction: { readonly transport_date: string } | null;
}

/**
 * Gives the paths of the accept and decline requests in the sandbox's log, in the order the tests
 * compare them. It covers everything since the log was last cleared, so the expected lists grow as
 * a test goes on.
 */
const decisionPatches = (journey: Journey) =>
  logged(journey, 'PATCH', /\/bm\/v1\/orders\/[^/]+\/(confirm|deny)$/);

/**
 * Waits for the list itself, so callers can use the search field and the tabs straight away. It
 * needs a page on which the navigation is already drawn.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('nav-orders').click();
  await page.getByTestId('orders-list').waitFor();
}

describe("a seller's day, in the browser", () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('the order inbox: tabs, search with load the rest, delivery dates, accept/decline with undo', async () => {
    const { page, context } = journey;
    // The full list from the API is the yardstick for the search results, the tab counts and the
    // card dates. It is read before any decision is made, so the statuses in it are the starting
    // ones.
    const orders = await allOrders<ApiOrder>(journey);
    await signInToHome(journey);
    await openInbox(page);
    await journey.screenshot('seller-day-01-inbox');

    // A search for an order far down the list finds nothing loaded, then "load the rest" finds it.
    const far = orders[orders.length - 1];
    if (!far) throw new Error('no orders');
    await page.getByTestId('orders-search').fill(far.order_number);
    await page.getByTestId('orders-filter-empty').waitFor();
    await page.getByTestId('orders-load-rest').click();
    await page.getByTestId(`order-card-${far.id}`).waitFor();
    await journey.screenshot('seller-day-02-search-load-rest');
    // A product name finds the orders with that product among all now loaded.
    const product = far.items[0]?.product_name;
    if (product) {
      await page.getByTestId('orders-search').fill(product);
      // An order counts once even if two of its lines name the same product, because the text on
      // the page counts orders and not lines.
      const expected = orders.filter((order) => order.items.some((item) => item.product_name === product));
      await page
        .getByTestId('orders-filter-scope')
        .getByText(`${expected.length} of ${orders.length} orders`)
        .waitFor();
    }
    // The delivery date on the card is the transport's date as the server wrote it.
    const dated = orders.find((order) => order.transport_auction !== null);
    if (!dated?.transport_auction) throw new Error('the demo data has no order with a transport');
    // The date is cut out of the text and never parsed as a moment, so no time zone can shift the
    // day. "2024-03-05T08:00" gives y 2024, m 03 and d 05, and the card must read "Delivery 05 Mar
    // 2024", with the leading zero kept.
    const [y, m, d] = dated.transport_auction.transport_date.slice(0, 10).split('-');
    const month = new Date(Number(y), Number(m) - 1, 1).toLocaleString('en-US', { month: 'short' });
    await page.getByTestId('orders-search').fill(dated.order_number);
    await page
      .getByTestId(`order-card-delivery-${dated.id}`)
      .getByText(`Delivery ${d} ${month} ${y}`)
      .waitFor();
    // Takes the search away again, so the tab lists checked below are not narrowed to one order.
    await page.getByTestId('orders-search').fill('');

    // With every order loaded, each tab holds what the database holds for it.
    const withStatus = (status: string) => orders.filter((order) => String(order.status_id) === status);
    const waiting = withStatus('1');
    const tabText = async (tab: string) => (await page.getByTestId(`orders-tab-${tab}`).innerText()).trim();
    expect(await tabText('all')).toBe(`All ${orders.length}`);
    expect(await tabText('waiting')).toBe(`Waiting for you ${waiting.length}`);
    expect(await tabText('toDeliver')).toBe(`To deliver ${withStatus('6').length}`);
    // This tab is whatever the two others leave over: with 40 orders, 5 waiting and 8 to deliver,
    // it must say 27.
    expect(await tabText('noAction')).toBe(
      `Nothing to do ${orders.length - waiting.length - withStatus('6').length}`,
    );
    await page.getByTestId('orders-tab-toDeliver').click();
    // The selector's prefix also matches elements inside a card, such as "order-card-delivery-12".
    // The anchored pattern lets only "order-card-12" through and yields "12".
    const shownIds = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="order-card-"]')]
          .map((element) => /^order-card-(\d+)$/.exec(element.getAttribute('data-testid') ?? '')?.[1])
          .filter((id): id is string => id !== undefined),
      );
    const toDeliverIds = new Set(withStatus('6').map((order) => String(order.id)));
    const shownToDeliver = await shownIds();
    // A check with every() passes on an empty list, so the list must first be shown to hold
    // something.
    expect(shownToDeliver.length).toBeGreaterThan(0);
    expect(shownToDeliver.every((id) => toDeliverIds.has(id))).toBe(true);
    await page.getByTestId('orders-tab-waiting').click();
    const waitingIds = new Set(waiting.map((order) => String(order.id)));
    // This card has the waiting status and so cannot be in the tab left behind. Seeing it proves
    // that the new tab is drawn and not empty before its ids are read.
    await page.getByTestId(`order-card-${waiting[0]?.id}`).waitFor();
    expect((await shownIds()).every((id) => waitingIds.has(id))).toBe(true);
    await journey.screenshot('seller-day-03-waiting');

    // Each of the three orders meets a different end: taken back, declined, and accepted just
    // before leaving the screen. The first one stays waiting and is used again for the offline
    // check.
    const [undone, declined, leftWith] = waiting;
    if (!undone || !declined || !leftWith) throw new Error('three waiting orders expected');

    // Accept, then Undo within the window: nothing reaches the server, even well after it.
    journey.sandbox.requestLog.clear();
    await page.getByTestId(`order-accept-${undone.id}`).click();
    await page.getByTestId('orders-undo-snackbar').waitFor();
    await journey.screenshot('seller-day-04-undo-snackbar');
    await page.getByTestId(`order-undo-${undone.id}`).click();
    await page.getByTestId(`order-accept-${undone.id}`).waitFor();
    // Checked right after Undo, the log would be empty even if the request were merely postponed.
    // The wait gives such a request time to show up.
    await page.waitForTimeout(6500);
    expect(decisionPatches(journey)).toEqual([]);

    // Decline and let the window end: one request, and the card leaves the waiting tab.
    await page.getByTestId(`order-decline-${declined.id}`).click();
    // The card stays until the undo window has ended, so this wait has its own, longer limit.
    await page.getByTestId(`order-card-${declined.id}`).waitFor({ state: 'detached', timeout: 15_000 });
    expect(decisionPatches(journey)).toEqual([`/api/bm/v1/orders/${declined.id}/deny`]);

    // Accept and leave the screen at once: sent then, and never again.
    await page.getByTestId(`order-accept-${leftWith.id}`).click();
    await page.getByTestId('nav-home').click();
    await page.getByTestId('home-page').waitFor();
    // Leaving the screen sends the decision at once. A timer still running from the undo window
    // would send it a second time during this wait, and the exact list below would then fail.
    await page.waitForTimeout(6500);
    expect(decisionPatches(journey)).toEqual([
      `/api/bm/v1/orders/${declined.id}/deny`,
      `/api/bm/v1/orders/${leftWith.id}/confirm`,
    ]);
    const after = await allOrders<ApiOrder>(journey);
    const statusOf = (id: number) => String(after.find((order) => order.id === id)?.status_id);
    expect(statusOf(undone.id)).toBe('1');
    expect(statusOf(declined.id)).not.toBe('1');
    expect(statusOf(leftWith.id)).not.toBe('1');

    // Offline the buttons are off and say why.
    await openInbox(page);
    await page.getByTestId('orders-tab-waiting').click();
    await context.setOffline(true);
    await page.getByTestId(`order-decisions-offline-${undone.id}`).waitFor();
    // Playwright normally waits until a button is enabled, which would end in a timeout here. The
    // forced click skips that check, so the test can show that pressing the button sends nothing:
    // the count stays at the earlier deny and confirm.
    await page.getByTestId(`order-accept-${undone.id}`).click({ force: true });
    await journey.screenshot('seller-day-05-offline');
    await context.setOffline(false);
    expect(decisionPatches(journey)).toHaveLength(2);
  });

  it("home: the to-do counts equal the database's, the chart's fourteen days equal its orders per day, kept offline", async () => {
    const { page, context } = journey;
    // The sign-in further down names no user, so the comparisons rely on it leading to this same
    // company.
    const company = firstCompanyId(journey, MARIA.email);
    // The demo orders are dated around the seed's day: the browser's clock stands just after the newest.
    const newestText = String(
      dbRows(journey, 'SELECT MAX(created_at) AS at FROM orders WHERE company_id = ?', company)[0]?.at,
    );
    const now = new Date(Date.parse(newestText) + 60 * 60 * 1000);
    // Must come before the sign-in, so that the page already counts its days from this moment when
    // home first loads. Only the date is frozen; timers in the page keep running.
    await page.clock.setFixedTime(now);

    const count = (status: number) =>
      dbNumber(
        journey,
        'SELECT COUNT(*) FROM orders WHERE company_id = ? AND status_id = ?',
        company,
        status,
      );
    const today = localDay(now);
    // Counts orders, not auctions or bids: an order with three undecided bids adds 1. A bid is
    // undecided while it is neither confirmed nor denied.
    const auctions = dbNumber(
      journey,
      `SELECT COUNT(DISTINCT a.order_id) FROM transport_auctions a JOIN orders o ON o.id = a.order_id
       WHERE o.company_id = ? AND a.status = 0
         AND EXISTS (SELECT 1 FROM transport_bids b WHERE b.auction_id = a.id AND b.confirmed = 0 AND b.denied = 0)`,
      company,
    );
    // The first ten characters of the stored date are compared with the local day as text, so the
    // time of day plays no part.
    const dueToday = dbNumber(
      journey,
      `SELECT COUNT(*) FROM transport_auctions a JOIN orders o ON o.id = a.order_id
       WHERE o.company_id = ? AND substr(a.transport_date, 1, 10) = ?`,
      company,
      today,
    );
    // Stock as the API sends it (the sum over warehouses), against the minimum it sends.
    const products: ApiProduct[] = [];
    // An empty page marks the end of the list. The upper bound only keeps the loop from running on
    // if no empty page ever came.
    for (let pageNumber = 1; pageNumber < 100; pageNumber += 1) {
      const { data } = await apiGet<{ data: ApiProduct[] }>(
        journey,
        `/bm/v1/company-products?page%5Bnumber%5D=${pageNumber}&page%5Bsize%5D=100`,
      );
      if (data.length === 0) break;
      products.push(...data);
    }
    // A product without stock lines holds nothing.
    const lowStock = products.filter((p) => (p.stock ?? 0) < p.minimum_stock).length;

    // Index 0 is thirteen days back and index 13 is today. A day number below 1 rolls into the
    // month before: on 5 March 2024 the first is 5 - 13 = -8, which is 21 February. Noon keeps a
    // change to or from summer time from moving the result to a neighbouring day.
    const days = Array.from({ length: 14 }, (_, i) =>
      localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 13 + i, 12)),
    );
    // Days without orders have no row here, so the lookups below fall back to 0.
    const perDay = new Map(
      dbRows(
        journey,
        `SELECT substr(created_at, 1, 10) AS day, COUNT(*) AS n, SUM(total_with_vat_cents) AS cents FROM orders
         WHERE company_id = ? GROUP BY day`,
        company,
      ).map((row) => [String(row.day), { orders: Number(row.n), cents: Number(row.cents) }]),
    );

    await signInToHome(journey);
    await page.getByTestId('home-todo-waiting').waitFor();
    const shown = async (key: string) =>
      (await page.getByTestId(`home-todo-${key}`).last().innerText()).trim();
    expect(await shown('waiting')).toBe(String(count(1)));
    expect(await shown('toDeliver')).toBe(String(count(6)));
    expect(await shown('auctionsToDecide')).toBe(String(auctions));
    expect(await shown('lowStock')).toBe(String(lowStock));
    expect(await shown('dueToday')).toBe(String(dueToday));
    // Makes sure the waiting figure was compared on a real number and not merely 0 with 0.
    expect(count(1)).toBeGreaterThan(0);

    // Each of the fourteen bars is as high as its day's orders, relative to the busiest day.
    await page.getByTestId('home-chart').locator('svg').waitFor();
    const expectedOrders = days.map((day) => perDay.get(day)?.orders ?? 0);
    // At least one day must have orders, otherwise the busiest day would be 0 and the division
    // below would have no meaning.
    expect(expectedOrders.some((n) => n > 0)).toBe(true);
    const heights = await Promise.all(
      days.map(async (day) => Number(await page.getByTestId(`home-chart-bar-${day}`).getAttribute('height'))),
    );
    const most = Math.max(...expectedOrders);
    const tallest = Math.max(...heights);
    // The scale is taken from the tallest bar, so the chart's size in pixels does not matter. If
    // the busiest day has 8 orders and its bar is 120 high, a day with 2 orders must have a bar of
    // 30, and an empty day one of 0.
    heights.forEach((height, index) => {
      expect(height).toBeCloseTo((tallest * (expectedOrders[index] ?? 0)) / most, 3);
    });
    const totalOrders = expectedOrders.reduce((sum, n) => sum + n, 0);
    // Adds whole cents and divides once at the end, so no rounding errors pile up: 123456 cents
    // become "1234.56".
    const totalCents = days.reduce((sum, day) => sum + (perDay.get(day)?.cents ?? 0), 0);
    await page
      .getByTestId('home-chart-summary')
      .getByText(`${totalOrders} orders worth ${(totalCents / 100).toFixed(2)} €`, { exact: false })
      .waitFor();
    await journey.screenshot('seller-day-06-home-todo-chart');

    // A count opens its filtered screen.
    await page.getByTestId('home-todo-waiting').click();
    await page.getByTestId('orders-tab-waiting').waitFor();
    expect(await page.getByTestId('orders-tab-waiting').getAttribute('aria-selected')).not.toBe('false');
    await page.getByTestId('nav-home').last().click();
    await page.getByTestId('home-todo-waiting').last().waitFor();

    // Offline, a new start of home shows the kept copy and says when it was made. The products
    // screen is opened once online first, so going there offline does not wait for its code.
    await page.getByTestId('nav-products').last().click();
    await page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first().waitFor();
    await page.getByTestId('nav-home').last().click();
    await page.getByTestId('home-todo-waiting').last().waitFor();
    await context.setOffline(true);
    await page.getByTestId('nav-products').last().click();
    await page.getByTestId('nav-home').last().click();
    await page.getByTestId('home-todo-kept').last().waitFor();
    // The expected count is read from the database by the test itself, so it still works while the
    // browser is offline.
    expect(await shown('waiting')).toBe(String(count(1)));
    await journey.screenshot('seller-day-07-home-offline');
    await context.setOffline(false);
  });

  it('bulk change of 20 prices: at most 4 in flight, a fault on 2, the summary matches the server, retry failed', async () => {
    const { page } = journey;
    interface ListedProduct {
      readonly id: number;
      readonly price: number;
      readonly min_price: number | null;
    }
    // Two pages of 15 give up to 30 products, of which the first 20 are used. Their prices are
    // kept as the old values for the preview and for the products that fail.
    const listed: ListedProduct[] = [];
    for (let pageNumber = 1; pageNumber <= 2; pageNumber += 1) {
      const { data } = await apiGet<{ data: ListedProduct[] }>(
        journey,
        `/bm/v1/company-products?page%5Bnumber%5D=${pageNumber}&page%5Bsize%5D=15`,
      );
      listed.push(...data);
    }
    const chosen = listed.slice(0, 20);
    if (chosen.length < 20) throw new Error('the demo company has fewer than 20 products');
    // A new price above every minimum price, so the preview leaves none out.
    const newPrice = Math.ceil(Math.max(...chosen.map((p) => Math.max(p.price, p.min_price ?? 0)))) + 7;
    const ids = chosen.map((p) => String(p.id));
    // Two that fail once; no other chosen id starts with theirs (the fault path is a prefix).
    const failing = ids
      .filter((id) => !ids.some((other) => other !== id && other.startsWith(id)))
      .slice(2, 4);
    expect(failing).toHaveLength(2);

    await signInToHome(journey);
    await page.getByTestId('nav-products').click();
    await page.getByTestId('products-list').waitFor();
    await page.getByTestId('products-select').click();
    for (const id of ids) {
      const card = page.getByTestId(`product-card-${id}`);
      // A card further down may not be in the page until the list is scrolled to it. The wheel
      // acts where the mouse is, hence the hover first. Scrolling only goes down, so the ids have
      // to be visited in the order of the list.
      for (let attempt = 0; attempt < 40 && (await card.count()) === 0; attempt += 1) {
        await page.getByTestId('products-list').hover();
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(100);
      }
      await card.scrollIntoViewIfNeeded();
      await card.click();
    }
    await page.getByTestId('products-selected-count').getByText('20 chosen').waitFor();
    await journey.screenshot('seller-day-08-products-selected');

    await page.getByTestId('products-bulk-change').click();
    await page.getByTestId('bulk-kind-price').click();
    await page.getByTestId('bulk-value').fill(String(newPrice));
    const first = chosen[0];
    if (!first) throw new Error('no product');
    await page
      .getByTestId(`bulk-row-${first.id}`)
      .getByText(`${first.price.toFixed(2)} € → ${newPrice.toFixed(2)} €`)
      .waitFor();
    await journey.screenshot('seller-day-09-bulk-preview');

    for (const id of failing) {
      await journey.fault({
        path: `/api/bm/v1/company-products/${id}`,
        method: 'PUT',
        status: 503,
        times: 1,
      });
    }
    // The delay keeps each request open long enough to overlap with others. Without it they could
    // finish one by one, and the measured peak would say nothing about the limit.
    await journey.fault({ path: '/api/bm/v1/company-products/*', method: 'PUT', delayMs: 150 });
    let inFlight = 0;
    let most = 0;
    const puts: string[] = [];
    // Only a path that ends in a product number counts, which keeps the page's other requests out
    // of the figures.
    const isPut = (request: { method(): string; url(): string }) =>
      request.method() === 'PUT' && /\/bm\/v1\/company-products\/\d+$/.test(request.url());
    // The listeners are attached before the change is applied, so the first request is counted
    // too. The peak is taken right after each start, the only moment at which it can rise.
    page.on('request', (request) => {
      if (!isPut(request)) return;
      puts.push(request.url());
      inFlight += 1;
      most = Math.max(most, inFlight);
    });
    const ended = (request: { method(): string; url(): string }) => {
      if (isPut(request)) inFlight -= 1;
    };
    // A request ends with one of these two events, and an answer of 503 still counts as finished.
    // With either one left out, the running count could stay too high and the peak would be
    // overstated.
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);

    await page.getByTestId('bulk-apply').click();
    await page.getByTestId('bulk-summary').getByText('18 changed, 2 failed').waitFor({ timeout: 30_000 });
    // Twenty requests to twenty different addresses show that the two failed ones were not quietly
    // sent again.
    expect(puts).toHaveLength(20);
    expect(new Set(puts).size).toBe(20);
    // The two bounds belong together: no more than four at a time, yet more than one, so that a
    // strictly serial run does not pass.
    expect(most).toBeLessThanOrEqual(4);
    expect(most).toBeGreaterThan(1);
    for (const id of failing) await page.getByTestId(`bulk-failed-${id}`).waitFor();
    await journey.screenshot('seller-day-10-bulk-summary');

    // Asks the API directly, so the result does not depend on what the page believes it has saved.
    const priceOnServer = async (id: string) =>
      (await apiGet<{ data: { price: number } }>(journey, `/bm/v1/company-products/${id}`)).data.price;
    for (const product of chosen) {
      const expected = failing.includes(String(product.id)) ? product.price : newPrice;
      expect(await priceOnServer(String(product.id))).toBe(expected);
    }

    // Also lifts the delay. The retry must send only the two failed products, which brings the
    // total from 20 to 22.
    await journey.clearFaults();
    await page.getByTestId('bulk-retry-failed').click();
    await page.getByTestId('bulk-summary').getByText('2 changed, 0 failed').waitFor();
    expect(puts).toHaveLength(22);
    for (const id of failing) expect(await priceOnServer(id)).toBe(newPrice);
  });

  it("CSV export of a period's order lines parses back to the database's lines", async () => {
    const { page } = journey;
    const company = firstCompanyId(journey, MARIA.email);
    // Only days that have orders are listed, newest first, so both ends of the period are days
    // with data.
    const days = dbRows(
      journey,
      'SELECT DISTINCT substr(created_at, 1, 10) AS day FROM orders WHERE company_id = ? ORDER BY day DESC',
      company,
    ).map((row) => String(row.day));
    const to = days[0] ?? '';
    // Takes the 21st newest day with orders, or the oldest one if there are fewer. The days need
    // not be consecutive.
    const from = days[Math.min(20, days.length - 1)] ?? '';
    // Both ends of the period are included. The sorting matters, because the file's lines are
    // compared one by one in this same order. Stored thousandths and cents become the file's text:
    // 1500 gives "1.5", 2000 gives "2", and 1999 cents give "19.99".
    const expected = dbRows(
      journey,
      `SELECT o.id, o.order_number, substr(o.created_at, 1, 10) AS day, i.product_name, i.quantity_milli,
              i.unit_price_cents, i.total_vat_cents, i.total_with_vat_cents
       FROM orders o JOIN order_items i ON i.order_id = o.id
       WHERE o.company_id = ? AND substr(o.created_at, 1, 10) BETWEEN ? AND ?
       ORDER BY o.created_at DESC, o.id DESC, i.position`,
      company,
      from,
      to,
    ).map((row) => [
      String(row.id),
      String(row.order_number),
      String(row.day),
      String(row.product_name),
      String(Number(row.quantity_milli) / 1000),
      (Number(row.unit_price_cents) / 100).toFixed(2),
      (Number(row.total_vat_cents) / 100).toFixed(2),
      (Number(row.total_with_vat_cents) / 100).toFixed(2),
    ]);
    // Guards against a period with so few lines that the comparison would prove little.
    expect(expected.length).toBeGreaterThan(20);

    await signInToHome(journey);
    await openInbox(page);
    await page.getByTestId('orders-export').click();
    await page.getByTestId('orders-export-from').fill(from);
    await page.getByTestId('orders-export-to').fill(to);
    await journey.screenshot('seller-day-11-export');
    // The wait has to start before the click and is awaited after it. Started later, it could miss
    // a download that had already begun.
    const downloaded = page.waitForEvent('download');
    await page.getByTestId('orders-export-run').click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`orders_${from}_${to}.csv`);
    // The path is only given once the download has finished, so the file is read whole.
    const text = readFileSync(await download.path(), 'utf8');
    // The header line turns each row into an object keyed by column name. Skipping empty lines
    // keeps a line break at the end of the file from being read as a broken row.
    const parsed = Papa.parse<Record<string, string>>(text, { header: true, skipEmptyLines: true });
    expect(parsed.errors).toEqual([]);
    expect(parsed.meta.fields).toEqual([
      'order_id',
      'order_number',
      'order_date',
      'status_id',
      'status_label',
      'product_id',
      'product_name',
      'quantity',
      'unit_price',
      'line_vat',
      'line_total_with_vat',
    ]);
    // Picks the eight columns that the database rows above were built with, in the same order. The
    // parser leaves values as text, so "19.90" and "19.9" would count as different.
    const lines = parsed.data.map((row) => [
      row.order_id,
      row.order_number,
      row.order_date,
      row.product_name,
      row.quantity,
      row.unit_price,
      row.line_vat,
      row.line_total_with_vat,
    ]);
    expect(lines).toEqual(expected);
  });
});
