/*
 * Checks the order and transport bid providers in two settings. The first two blocks talk to the
 * sandbox, which keeps state: a test picks an order from the demo data, sends a decision or a
 * comment, compares the recorded request and reads again to see the change. The last block swaps
 * in a recording server with set answers, to try bodies of the wrong shape, ids with special
 * characters and a refusal. Reads must fail on a body they cannot use, while an order decision
 * counts as done on a 2xx answer even when its body is missing or malformed.
 */
import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { Registry } from '@/kit/registry/registry';
import { addFault } from '@/test/support/app_sandbox';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import {
  orderIdsInStatus,
  orderIdsWithAuction,
  orderIdsWithoutAuction,
  ORDERS_USER,
} from '@/test/support/orders_fixture';
import { json, recordingServerPerBlock } from '@/test/support/recording_server';
import { signedInSandboxPerFile } from '@/test/support/signed_in_sandbox';

import { Order } from '../models/order';
import { OrderComment } from '../models/order_comment';
import { OrderTransportAuctionBid } from '../models/order_transport_auction_bid';
import { OrderTransportBidsProvider } from './order_transport_bids_provider';
import { OrdersProvider } from './orders_provider';

const harness = signedInSandboxPerFile(ORDERS_USER);
const { sent, api } = harness;

const orders = (): OrdersProvider => Registry.put(OrdersProvider, new OrdersProvider());
const bids = (): OrderTransportBidsProvider =>
  Registry.put(OrderTransportBidsProvider, new OrderTransportBidsProvider());

/**
 * Stops with a message naming the lacking data; otherwise an undefined id would end up in a
 * request path and fail far from its cause.
 */
function take(ids: readonly string[], what: string): string {
  const id = ids[0];
  if (id === undefined) throw new Error(`The demo data has no ${what}`);
  return id;
}

describe('OrdersProvider against the sandbox', () => {
  it('asks one page by "page[number]" alone (the server’s page size applies) and reads the orders', async () => {
    const page = await orders().getItems(3);
    // The whole list is compared, so a page size sent along or a second request would fail the
    // test. %5B and %5D are the encoded brackets of "page[number]".
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${api('/bm/v1/orders?page%5Bnumber%5D=3')}`,
    ]);
    expect(page.length).toBeGreaterThan(0);
    expect(page.every((order) => order instanceof Order)).toBe(true);
    expect(sent[0]?.headers).toMatchObject({
      authorization: `Bearer ${harness.session.token ?? ''}`,
      'kiv-company': harness.companyUuid,
    });
  });

  it('answers an empty list past the last page', async () => {
    expect(await orders().getItems(10_000)).toEqual([]);
  });

  it('reads one order and its comments, all in one page', async () => {
    const id = take(orderIdsInStatus(harness.sandbox, harness.companyUuid, 3), 'confirmed order');
    const provider = orders();
    const order = await provider.getOrder(id);
    expect(order.id).toBe(id);
    const comments = await provider.loadComments(id);
    expect(comments.every((comment) => comment instanceof OrderComment)).toBe(true);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${api(`/bm/v1/orders/${id}`)}`,
      `GET ${api(`/bm/v1/orders/${id}/comments?page%5Bsize%5D=300000`)}`,
    ]);
  });

  // Each row gives the last path segment, which is also the test title, then the status to start
  // from, the call, and the status expected after it. The starting status is a number for the
  // fixture, the final one a string as the order model holds it.
  it.each<[string, number, (p: OrdersProvider, id: string) => Promise<void>, string]>([
    ['confirm', 1, (p, id) => p.confirm(id), '3'],
    ['deny', 1, (p, id) => p.deny(id), '2'],
    ['confirm-delivery', 6, (p, id) => p.confirmDelivery(id), '7'],
  ])('%s sends PATCH with {} and the server changes the status', async (path, from, act, to) => {
    const ids = orderIdsInStatus(harness.sandbox, harness.companyUuid, from);
    // Confirm takes the first of the new orders listed at that moment and deny the second, so the
    // deny row needs at least two orders in status 1; with one, slice(1) is empty and `take`
    // throws.
    const id = take(path === 'deny' ? ids.slice(1) : ids, `order in status ${from}`);
    const provider = orders();
    await act(provider, id);
    expect(sent[0]).toMatchObject({ method: 'PATCH', url: api(`/bm/v1/orders/${id}/${path}`), body: '{}' });
    expect((await provider.getOrder(id)).statusId).toBe(to);
  });

  it('fails a refused decision with the answer status text', async () => {
    const id = take(orderIdsInStatus(harness.sandbox, harness.companyUuid, 7), 'delivered order');
    await expect(orders().deny(id)).rejects.toThrow('Order is not new');
  });

  it('sends a comment exactly as typed, and it is listed after', async () => {
    const id = take(orderIdsInStatus(harness.sandbox, harness.companyUuid, 3), 'confirmed order');
    const provider = orders();
    await provider.addComment(id, '  Loading at 8, gate 2 ');
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: api(`/bm/v1/orders/${id}/comments`),
      body: '{"content":"  Loading at 8, gate 2 "}',
    });
    const comments = await provider.loadComments(id);
    expect(comments.at(-1)?.content).toBe('  Loading at 8, gate 2 ');
  });

  it.each<[string, Record<string, unknown>]>([
    ['an answer without a body (204)', { status: 204 }],
    ['a body that is not JSON', { status: 200, malformedBody: true }],
  ])('counts %s to a decision as accepted', async (_name, fault) => {
    const id = take(orderIdsInStatus(harness.sandbox, harness.companyUuid, 1), 'new order');
    // The fault's path includes the server's "/api" prefix, which the providers leave to the
    // configured base URL.
    await addFault(harness.sandbox, { path: `/api/bm/v1/orders/${id}/confirm`, method: 'PATCH', ...fault });
    await expect(orders().confirm(id)).resolves.toBeUndefined();
  });

  // The status must decide here: the 500 may not be hidden by an error from reading the malformed
  // body. The fault sets no status text of its own, so the standard phrase for 500 is expected.
  it('fails a decision answered with 500 and a malformed body, with the status text', async () => {
    const id = take(orderIdsInStatus(harness.sandbox, harness.companyUuid, 1), 'new order');
    await addFault(harness.sandbox, {
      path: `/api/bm/v1/orders/${id}/confirm`,
      method: 'PATCH',
      status: 500,
      malformedBody: true,
    });
    await expect(orders().confirm(id)).rejects.toThrow('Internal Server Error');
  });

  // The counterpart of the accepted decision above: the same 200 with an unreadable body fails
  // here, because a read has to deliver records.
  it('fails a read whose body cannot be read', async () => {
    await addFault(harness.sandbox, {
      path: '/api/bm/v1/orders',
      method: 'GET',
      status: 200,
      malformedBody: true,
    });
    await expect(orders().getItems(1)).rejects.toThrow(TypeError);
  });

  it('ends the session on 401 and fails the call', async () => {
    harness.session.token = 'expired-token';
    await expect(orders().getItems(1)).rejects.toThrow('Unauthenticated');
    expect(harness.session.logouts).toBe(1);
  });
});

describe('OrderTransportBidsProvider against the sandbox', () => {
  it('reads all bids in one page and approves one by its own order id', async () => {
    const orderId = take(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0), 'open auction');
    const provider = bids();
    const all = await provider.getItems(orderId);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      url: api(`/bm/v1/orders/${orderId}/transport-auction/bids?page%5Bsize%5D=300000`),
    });
    expect(all.every((bid) => bid instanceof OrderTransportAuctionBid && bid.orderId === orderId)).toBe(true);
    const undecided = all.find((bid) => bid.isUndecided);
    // An empty list would pass the every() check above, but it holds no undecided bid and stops
    // here.
    if (!undecided) throw new Error('no undecided bid');
    await provider.confirm(undecided);
    expect(sent[1]).toMatchObject({
      method: 'PATCH',
      url: api(`/bm/v1/orders/${orderId}/transport-auction/bids/${undecided.id}/approve`),
      body: '{}',
    });
    const after = await provider.getItems(orderId);
    expect(after.find((bid) => bid.id === undecided.id)?.confirmed).toBe(true);
  });

  it('denies a bid, and a second decision on it fails with the status text', async () => {
    const orderId = take(orderIdsWithAuction(harness.sandbox, harness.companyUuid, 0), 'open auction');
    const provider = bids();
    const undecided = (await provider.getItems(orderId)).find((bid) => bid.isUndecided);
    if (!undecided) throw new Error('no undecided bid');
    await provider.deny(undecided);
    expect(sent.at(-1)).toMatchObject({
      method: 'PATCH',
      url: api(`/bm/v1/orders/${orderId}/transport-auction/bids/${undecided.id}/deny`),
      body: '{}',
    });
    // The same bid object is sent again. The provider keeps no note of the first decision, so the
    // refusal comes from the server.
    await expect(provider.deny(undecided)).rejects.toThrow('Bid is already decided');
  });

  it('fails for an order without an auction', async () => {
    const orderId = take(
      orderIdsWithoutAuction(harness.sandbox, harness.companyUuid),
      'order without auction',
    );
    await expect(bids().getItems(orderId)).rejects.toThrow('Order has no transport auction');
  });
});

describe('OrdersProvider answer shapes', () => {
  const server = recordingServerPerBlock();
  beforeEach(() => {
    // The reset comes before the two registrations, so that they are the ones in place when a test
    // makes its provider.
    Registry.reset();
    Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${server.origin}/api`));
    Registry.putPermanent(ApiSession, new MemoryApiSession());
  });

  const order = { id: 1, created_at: '2024-03-05T10:00:00Z' };

  // Each row is answered with 200, so the failure comes from the shape of the body alone. The
  // first four messages name the records that were promised; the last gives the path of the
  // missing member, where data[0] is the first comment in the list.
  it.each<[string, unknown, (p: OrdersProvider) => Promise<unknown>, string]>([
    [
      'null data to getOrder',
      { data: null, message: 'x' },
      (p) => p.getOrder('1'),
      'The answer holds no order',
    ],
    [
      'a list where one order was promised',
      { data: [order] },
      (p) => p.getOrder('1'),
      'The answer holds no order',
    ],
    [
      'one order where a list was promised',
      { data: order },
      (p) => p.getItems(1),
      'The answer holds no list of orders',
    ],
    [
      'comments without "data"',
      { comments: [] },
      (p) => p.loadComments('1'),
      'The answer holds no list of comments',
    ],
    [
      'a comment without content',
      { data: [{ created_at: '2024-03-05' }] },
      (p) => p.loadComments('1'),
      'data[0].content: missing',
    ],
  ])('fails on %s', async (_name, body, call, message) => {
    server.answerWith(json(200, body));
    await expect(call(Registry.put(OrdersProvider, new OrdersProvider()))).rejects.toThrow(message);
  });

  it('reads "data": [] as no orders', async () => {
    expect(await Registry.put(OrdersProvider, new OrdersProvider()).getItems(1)).toEqual([]);
  });

  it('encodes ids inside their path segment', async () => {
    server.answerWith(json(200, {}));
    // Without the encoding, "../../user" would be resolved as steps up the path, giving
    // "/api/bm/user/confirm", and the "?" in the order id "17?a" below would start a query.
    await Registry.put(OrdersProvider, new OrdersProvider()).confirm('../../user');
    const bid = new OrderTransportAuctionBid(
      '5/x',
      '17?a',
      1,
      '',
      false,
      false,
      Order.fromCloudResoponse(order).createdAt,
      '',
    );
    await Registry.put(OrderTransportBidsProvider, new OrderTransportBidsProvider()).confirm(bid);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/bm/v1/orders/..%2F..%2Fuser/confirm',
      '/api/bm/v1/orders/17%3Fa/transport-auction/bids/5%2Fx/approve',
    ]);
  });

  it('fails a 422 denial with its reason phrase', async () => {
    // The body carries a message of its own, "no", but the error must show the reason phrase of
    // the status line.
    server.answerWith(json(422, { message: 'no' }, 'Unprocessable Content'));
    await expect(Registry.put(OrdersProvider, new OrdersProvider()).deny('1')).rejects.toThrow(
      'Unprocessable Content',
    );
  });
});
