/*
 * Exercises the auction controller in two ways. The first group sends real requests to a signed-in
 * sandbox server and compares the request log, the snackbars and the final statuses. The second
 * replaces the providers with hand-answered ones to settle two overlapping reloads in a chosen
 * order. A last table checks the plain sorting of bids. Sandbox tests change stored data, so they
 * pick their orders through fresh and clear the request log once the screen has loaded.
 */
import { Order } from '@/app/data/models/order';
import { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';
import { ServerDateTime } from '@/app/data/models/server_date_time';
import { OrderTransportBidsProvider } from '@/app/data/providers/order_transport_bids_provider';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import type { SnackbarMessage } from '@/kit/snackbar';
import { addFault } from '@/test/support/app_sandbox';
import { ManualAnswers } from '@/test/support/manual_answers';
import { bid, order, transportAuctionJson } from '@/test/support/order_records';
import {
  orderIdsWithAuction,
  orderIdsWithEmptyAuction,
  ORDERS_USER,
  untakenIds,
} from '@/test/support/orders_fixture';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';
import { recordSnackbars } from '@/test/support/snackbar_recorder';
import { until } from '@/test/support/until';

import { bidsInShowingOrder, OrderTransportAuctionController } from './order_transport_auction_controller';

const harness = signedInSandboxPerFile(ORDERS_USER);
const { sent } = harness;
let snackbars: SnackbarMessage[];
const untaken = untakenIds();

beforeEach(async () => {
  snackbars = recordSnackbars();
  Registry.put(OrdersProvider, new OrdersProvider());
  Registry.put(OrderTransportBidsProvider, new OrderTransportBidsProvider());
  await registerConnectivity();
});

/**
 * The picker is created once for the file, because approvals and deleted rows stay in the sandbox
 * that the tests share. A test that reused another's order could find its bids already decided.
 */
const fresh = (ids: readonly string[]): string => untaken(ids, 'such order');

/**
 * Turns the request log into short lines such as "GET /orders/7", without the API prefix. Only the
 * path is kept, so query parameters do not affect the comparisons.
 */
const calls = () =>
  sent
    .filter((r) => r.url.includes('/api/'))
    .map((r) => `${r.method} ${new URL(r.url).pathname.replace('/api/bm/v1', '')}`);

/** The auction controller of an order, as its screen makes it, once its first bids answer came. */
async function openAuction(orderId: string): Promise<OrderTransportAuctionController> {
  const order = await Registry.find(OrdersProvider).getOrder(orderId);
  // The order id serves as tag, so two auctions can be registered side by side, as the first test
  // does with an open and a closed one.
  const auction = Registry.put(OrderTransportAuctionController, new OrderTransportAuctionController(order), {
    tag: order.id,
  });
  expect(auction.bidsStatus).toBe(ScreenStatus.loading);
  await until(() => auction.bidsStatus !== ScreenStatus.loading);
  // Empties the shared log in place, since the harness keeps writing to this same array. From here
  // on calls() shows just what the test itself triggers.
  sent.length = 0;
  return auction;
}

describe('OrderTransportAuctionController', () => {
  it('offers decisions only on undecided bids of an open auction', async () => {
    const auction = await openAuction(fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0)));
    expect(auction.bidsStatus).toBe(ScreenStatus.success);
    // While the auction is open, the bid's own state alone settles whether it can be decided.
    for (const bid of auction.bids) expect(auction.canDecide(bid)).toBe(bid.isUndecided);
    const closed = await openAuction(
      fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 1, false)),
    );
    // Without this check the next expectation would also pass on an empty list and prove nothing
    // about closed auctions.
    expect(closed.bids.length).toBeGreaterThan(0);
    expect(closed.bids.some((bid) => closed.canDecide(bid))).toBe(false);
  });

  it('shows "empty" for an auction without bids', async () => {
    const id = fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0));
    // Removes the bids but keeps the auction row, so the order still has an auction and the bids
    // answer is an empty list, not a failure.
    harness.sandbox.ctx.db
      .prepare(
        'DELETE FROM transport_bids WHERE auction_id IN (SELECT id FROM transport_auctions WHERE order_id = ?)',
      )
      .run(Number(id));
    expect(orderIdsWithEmptyAuction(harness.sandbox, harness.companyUuid)).toContain(id);
    const auction = await openAuction(id);
    expect(auction.bidsStatus).toBe(ScreenStatus.empty);
  });

  it('approves a bid: the approve request, then the order and the bids, then the success message', async () => {
    const auction = await openAuction(fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0)));
    const bid = auction.bids.find((candidate) => candidate.isUndecided);
    if (!bid) throw new Error('no undecided bid');
    await auction.acceptBid(bid);
    const id = auction.order.id;
    // The order of the calls matters: the order is fetched before the bids, because canDecide
    // depends on the auction's status inside the order as well as on the bid.
    expect(calls()).toEqual([
      `PATCH /orders/${id}/transport-auction/bids/${bid.id}/approve`,
      `GET /orders/${id}`,
      `GET /orders/${id}/transport-auction/bids`,
    ]);
    expect(snackbars.map((s) => s.kind)).toEqual(['success']);
    expect(auction.bids.find((b) => b.id === bid.id)?.confirmed).toBe(true);
    expect(auction.bids.some((b) => auction.canDecide(b))).toBe(false);
    // Both statuses were set to loading during the approval, so this shows that each one came back
    // to rest.
    expect([auction.reloadStatus, auction.bidsStatus]).toEqual([ScreenStatus.success, ScreenStatus.success]);
  });

  it('denies a bid and loads only the bids again', async () => {
    const auction = await openAuction(fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0)));
    const bid = auction.bids.find((candidate) => candidate.isUndecided);
    if (!bid) throw new Error('no undecided bid');
    await auction.denyBid(bid);
    const id = auction.order.id;
    // A denial does not fetch the order, so the list goes straight from the PATCH to the bids.
    expect(calls()).toEqual([
      `PATCH /orders/${id}/transport-auction/bids/${bid.id}/deny`,
      `GET /orders/${id}/transport-auction/bids`,
    ]);
    expect(snackbars.map((s) => s.kind)).toEqual(['success']);
    expect(auction.bids.find((b) => b.id === bid.id)?.denied).toBe(true);
  });

  it('shows a refused denial (409) with its status text and loads the bids again', async () => {
    const auction = await openAuction(fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0)));
    const bid = auction.bids.find((candidate) => candidate.isUndecided);
    if (!bid) throw new Error('no undecided bid');
    // The fault covers just the deny path of this bid, so the bids request that follows still
    // succeeds and the section can return to success.
    await addFault(harness.sandbox, {
      path: `/api/bm/v1/orders/${bid.orderId}/transport-auction/bids/${bid.id}/deny`,
      status: 409,
      statusText: 'Conflict',
    });
    await auction.denyBid(bid);
    expect(snackbars).toEqual([expect.objectContaining({ kind: 'error', message: 'Conflict' })]);
    // denyBid loads the bids in a finally block, so a refusal ends with the same request as a
    // successful denial and the loading state set at the start is cleared.
    expect(calls().at(-1)).toBe(`GET /orders/${bid.orderId}/transport-auction/bids`);
    expect(auction.bidsStatus).toBe(ScreenStatus.success);
  });

  it('sends one decision for presses made while one runs', async () => {
    const auction = await openAuction(fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0)));
    const [first, second] = auction.bids.filter((candidate) => candidate.isUndecided);
    if (!first) throw new Error('no undecided bid');
    // The three calls start in the same tick, before the first can finish, so the exclusive action
    // ignores the later two. The denial falls back to the first bid when no second one is
    // undecided.
    await Promise.all([auction.acceptBid(first), auction.acceptBid(first), auction.denyBid(second ?? first)]);
    expect(calls().filter((call) => call.startsWith('PATCH'))).toHaveLength(1);
  });

  it('reports an approval whose reload failed as done, with a warning, and leaves no spinner', async () => {
    const auction = await openAuction(fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0)));
    const bid = auction.bids.find((candidate) => candidate.isUndecided);
    if (!bid) throw new Error('no undecided bid');
    // Fails one GET of the order, which is the reload after the approval. reloadOrder then throws
    // before it asks for the bids, so they are still loading and acceptBid has to fetch them
    // itself.
    await addFault(harness.sandbox, {
      path: `/api/bm/v1/orders/${auction.order.id}`,
      method: 'GET',
      status: 500,
      malformedBody: true,
      times: 1,
    });
    await auction.acceptBid(bid);
    // The success comes first because the server did take the approval; the warning concerns the
    // reload only.
    expect(snackbars.map((s) => s.kind)).toEqual(['success', 'warning']);
    expect(auction.reloadStatus).toBe(ScreenStatus.success);
    expect(auction.bidsStatus).toBe(ScreenStatus.success);
    expect(auction.bids.find((b) => b.id === bid.id)?.confirmed).toBe(true);
  });

  it('shows the error state when the first bids request fails', async () => {
    const id = fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0));
    await addFault(harness.sandbox, { path: `/api/bm/v1/orders/${id}/transport-auction/bids`, status: 500 });
    const order = await Registry.find(OrdersProvider).getOrder(id);
    const auction = new OrderTransportAuctionController(order);
    // This controller is not put into the registry, so the test starts it by hand. The failure
    // goes to the log and the error state, which is why no snackbar is expected below.
    auction.onInit();
    await until(() => auction.bidsStatus !== ScreenStatus.loading);
    expect(auction.bidsStatus).toBe(ScreenStatus.error);
    expect(snackbars).toEqual([]);
  });

  it('survives a reloaded order that no longer has an auction', async () => {
    const id = fresh(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0));
    const auction = await openAuction(id);
    // Deleting the auction makes the reloaded order carry none, and the bids request that follows
    // fails. The pull absorbs that failure, so refresh resolves while the bids section shows the
    // error.
    harness.sandbox.ctx.db.prepare('DELETE FROM transport_auctions WHERE order_id = ?').run(Number(id));
    await auction.refresh();
    expect(auction.transportAuction).toBeNull();
    expect(auction.order).toBeInstanceOf(Order);
    expect(auction.reloadStatus).toBe(ScreenStatus.success);
    expect(auction.refreshing).toBe(false);
    expect(auction.bidsStatus).toBe(ScreenStatus.error);
  });
});

describe('reloads answered out of order', () => {
  // A zero timeout runs after the pending promise callbacks, so the controller has handled an
  // answer, and sent its next request, before the test goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const auction = (status: number) =>
    order({
      transport_auction: transportAuctionJson({
        details: 'Two pallets',
        from: null,
        from_address: 'Sighișoara',
        to_address: 'Cluj',
        status,
        status_label: status === 0 ? 'Open for bids' : 'Closed',
      }),
    });

  // The pull asks for the order first and the approval asks second, but the second is answered
  // first. The late answer to the pull still says the auction is open and must not replace the
  // approved state.
  it('a slow pull-to-refresh answered after an approval leaves the approved auction and its bids', async () => {
    const orders = new ManualAnswers<Order>();
    const bids = new ManualAnswers<readonly OrderTransportAuctionBid[]>();
    Registry.put(OrdersProvider, { getOrder: orders.call } as unknown as OrdersProvider);
    const bidsProvider = {
      getItems: bids.call,
      confirm: async () => undefined,
    } as unknown as OrderTransportBidsProvider;
    const screen = new OrderTransportAuctionController(auction(0), {
      bidsProvider,
      // Looked up at the moment of the reload, in the same way as the controller's default
      // dependencies.
      orders: () => Registry.find(OrdersProvider),
    });
    screen.onInit();
    bids.take().resolve([bid()]);
    await settle();

    const pulled = screen.refresh();
    const approved = screen.acceptBid(bid());
    await settle();
    // Two order requests are waiting here. Index 1 is the one from the approval, and the pull's
    // request stays open behind it.
    orders.take(1).resolve(auction(1));
    await settle();
    bids.take().resolve([bid({ confirmed: true })]);
    await approved;

    // The pull's answer arrives last with status 0. Its ticket is no longer the newest, so
    // reloadOrder returns before it sets the order or requests bids.
    orders.take().resolve(auction(0));
    await pulled;
    await settle();
    expect(screen.transportAuction?.status).toBe(1);
    expect(screen.bids.map((b) => b.confirmed)).toEqual([true]);
    expect([screen.bidsStatus, screen.reloadStatus]).toEqual([ScreenStatus.success, ScreenStatus.success]);
    // Nothing waiting means the overtaken reload did not ask for the bids a second time.
    expect(bids.waiting).toBe(0);
  });
});

describe('bidsInShowingOrder', () => {
  const at = ServerDateTime.parse('2024-03-05 10:15:30');
  // Hides the imported bid helper inside this block. The null check narrows the parsed date to the
  // type the constructor takes, and the shared date leaves price, confirmation and position as the
  // differences that count.
  const bid = (id: string, price: number, confirmed = false) => {
    if (at === null) throw new Error('date');
    return new OrderTransportAuctionBid(id, '1', price, '', confirmed, false, at, `carrier ${id}`);
  };

  // In the second case b leads at 500 because it is confirmed, then c at 50 and a at 100 follow by
  // price.
  it.each([
    ['cheapest first', [bid('a', 300), bid('b', 100), bid('c', 200)], ['b', 'c', 'a']],
    [
      'the chosen one first, whatever its price',
      [bid('a', 100), bid('b', 500, true), bid('c', 50)],
      ['b', 'c', 'a'],
    ],
    ['equal prices keep the server order', [bid('a', 100), bid('b', 100), bid('c', 100)], ['a', 'b', 'c']],
    ['nothing to sort', [], []],
  ])('%s', (_case, bids, ids) => {
    expect(bidsInShowingOrder(bids).map((shown) => shown.id)).toEqual(ids);
  });
});
