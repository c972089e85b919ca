import type { Page } from 'playwright-core';
import { startJourney, type Journey } from '../support/journey';
import { allOrders, logged } from '../support/sandbox_api';
import { signInToHome } from '../support/sign_in';

jest.setTimeout(240_000);

interface ApiOrder {
  readonly id: number;
  readonly order_number: string;
  readonly status_id: number | string;
  readonly items: { readonly product_name: string }[];
  readonly transport_auction: { readonly transport_date: string } | null;
}

const decisionPatches = (journey: Journey) => logged(journey, 'PATCH', /\/bm\/v1\/orders\/[^/]+\/(confirm|deny)$/);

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
      const expected = orders.filter((order) => order.items.some((item) => item.product_name === product));
      await page
        .getByTestId('orders-filter-scope')
        .getByText(`${expected.length} of ${orders.length} orders`)
        .waitFor();
    }
    // The delivery date on the card is the transport's date as the server wrote it.
    const dated = orders.find((order) => order.transport_auction !== null);
    if (!dated?.transport_auction) throw new Error('the demo data has no order with a transport');
    const [y, m, d] = dated.transport_auction.transport_date.slice(0, 10).split('-');
    const month = new Date(Number(y), Number(m) - 1, 1).toLocaleString('en-US', { month: 'short' });
    await page.getByTestId('orders-search').fill(dated.order_number);
    await page.getByTestId(`order-card-delivery-${dated.id}`).getByText(`Delivery ${d} ${month} ${y}`).waitFor();
    await page.getByTestId('orders-search').fill('');

    // With every order loaded, each tab holds what the database holds for it.
    const withStatus = (status: string) => orders.filter((order) => String(order.status_id) === status);
    const waiting = withStatus('1');
    const tabText = async (tab: string) => (await page.getByTestId(`orders-tab-${tab}`).innerText()).trim();
    expect(await tabText('all')).toBe(`All ${orders.length}`);
    expect(await tabText('waiting')).toBe(`Waiting for you ${waiting.length}`);
    expect(await tabText('toDeliver')).toBe(`To deliver ${withStatus('6').length}`);
    expect(await tabText('noAction')).toBe(
      `Nothing to do ${orders.length - waiting.length - withStatus('6').length}`,
    );
    await page.getByTestId('orders-tab-toDeliver').click();
    const shownIds = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="order-card-"]')]
          .map((element) => /^order-card-(\d+)$/.exec(element.getAttribute('data-testid') ?? '')?.[1])
          .filter((id): id is string => id !== undefined),
      );
    const toDeliverIds = new Set(withStatus('6').map((order) => String(order.id)));
    const shownToDeliver = await shownIds();
    expect(shownToDeliver.length).toBeGreaterThan(0);
    expect(shownToDeliver.every((id) => toDeliverIds.has(id))).toBe(true);
    await page.getByTestId('orders-tab-waiting').click();
    const waitingIds = new Set(waiting.map((order) => String(order.id)));
    await page.getByTestId(`order-card-${waiting[0]?.id}`).waitFor();
    expect((await shownIds()).every((id) => waitingIds.has(id))).toBe(true);
    await journey.screenshot('seller-day-03-waiting');

    const [undone, declined, leftWith] = waiting;
    if (!undone || !declined || !leftWith) throw new Error('three waiting orders expected');

    // Accept, then Undo within the window: nothing reaches the server, even well after it.
    journey.sandbox.requestLog.clear();
    await page.getByTestId(`order-accept-${undone.id}`).click();
    await page.getByTestId('orders-undo-snackbar').waitFor();
    await journey.screenshot('seller-day-04-undo-snackbar');
    await page.getByTestId(`order-undo-${undone.id}`).click();
    await page.getByTestId(`order-accept-${undone.id}`).waitFor();
    await page.waitForTimeout(6500);
    expect(decisionPatches(journey)).toEqual([]);

    // Decline and let the window end: one request, and the card leaves the waiting tab.
    await page.getByTestId(`order-decline-${declined.id}`).click();
    await page.getByTestId(`order-card-${declined.id}`).waitFor({ state: 'detached', timeout: 15_000 });
    expect(decisionPatches(journey)).toEqual([`/api/bm/v1/orders/${declined.id}/deny`]);

    // Accept and leave the screen at once: sent then, and never again.
    await page.getByTestId(`order-accept-${leftWith.id}`).click();
    await page.getByTestId('nav-home').click();
    await page.getByTestId('home-page').waitFor();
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
    await page.getByTestId(`order-accept-${undone.id}`).click({ force: true });
    await journey.screenshot('seller-day-05-offline');
    await context.setOffline(false);
    expect(decisionPatches(journey)).toHaveLength(2);
  });
});
