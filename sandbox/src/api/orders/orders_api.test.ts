/*
 * Drives the orders API over HTTP against a seeded sandbox: the shape of the answers, paging,
 * state changes, comments, bids and access checks. The tests find their orders by state in the
 * database and then act on them through the API as `family.maria`, with `family.ion` as the user
 * of another company. They share one database, and several of them change it for good, so each
 * asks for a fresh order with `orderIn` instead of keeping an id. Pushes to companies are recorded
 * in `pushes`, which is emptied before each test.
 */
import type { PushMessage } from '../../context.ts';
import { familySandbox } from '../../testing/family_sandbox.ts';
import { expectKinds, listOf, objectOf } from '../common/family_test_client.ts';

const family = familySandbox();

/**
 * The spy below reads this variable at each call, so putting a new array in it is enough to start
 * afresh.
 */
let pushes: { companyId: number; message: PushMessage }[];

beforeAll(async () => {
  const ctx = family.client.sandbox.ctx;
  // Taken and bound before the spy is installed. Looking the method up inside the replacement
  // would find the replacement itself and recurse without end, and an unbound copy would lose its
  // `this`.
  const original = ctx.pushToCompany.bind(ctx);
  jest.spyOn(ctx, 'pushToCompany').mockImplementation((companyId, message) => {
    pushes.push({ companyId, message });
    original(companyId, message);
  });
});
beforeEach(() => {
  pushes = [];
});

const mariaCompany = (): number => family.maria.companyIds[0] ?? 0;

/** An order of Maria's first company in the given state (optionally with an auction in a given state). */
function orderIn(statusId: number, auctionStatus?: number): number {
  // With an auction state given, the order is chosen by that alone and `statusId` serves only the
  // error message, so `orderIn(2, 0)` and `orderIn(0, 0)` run the same query. At least two
  // undecided bids are required, so that one can be approved while another is left to be turned
  // down. The lowest id wins, and an order that a test has moved to another state no longer
  // matches, so the next call goes on to the next one.
  const row =
    auctionStatus === undefined
      ? family.client.sandbox.ctx.db
          .prepare('SELECT id FROM orders WHERE company_id = ? AND status_id = ? ORDER BY id LIMIT 1')
          .get(mariaCompany(), statusId)
      : family.client.sandbox.ctx.db
          .prepare(
            `SELECT o.id FROM orders o JOIN transport_auctions a ON a.order_id = o.id
             WHERE o.company_id = ? AND a.status = ? AND (SELECT COUNT(*) FROM transport_bids b WHERE b.auction_id = a.id AND b.confirmed = 0 AND b.denied = 0) >= 2
             ORDER BY o.id LIMIT 1`,
          )
          .get(mariaCompany(), auctionStatus);
  if (!row) throw new Error(`no seeded order in status ${statusId}`);
  return Number(row.id);
}

/**
 * The members of an order in a list. An order read by itself has `comments` as well, which the
 * tests add where they need it.
 */
const orderKinds = {
  id: 'integer',
  order_number: 'string',
  status_id: 'integer',
  status_label: 'string',
  created_at: 'string',
  total: 'number',
  total_vat: 'number',
  total_with_vat: 'number',
  items: 'array',
  transport_auction: ['object', 'null'],
} as const;

/**
 * Borrowed from the helper's own signature, so the two cannot drift apart.
 */
type Kinds = Parameters<typeof expectKinds>[1];

/** The members and their kinds, and no member besides them. */
function expectExactly(value: unknown, kinds: Kinds): void {
  expectKinds(value, kinds);
  // Both key lists are sorted, so the order of members does not matter, but one too many or one
  // missing fails.
  expect(Object.keys(value as Record<string, unknown>).sort()).toEqual(Object.keys(kinds).sort());
}

const itemKinds = {
  id: 'integer',
  product_id: 'integer',
  product_name: 'string',
  product_image: 'string',
  quantity: 'number',
  unit_price: 'number',
  total_vat: 'number',
  total_with_vat: 'number',
} as const;
const auctionKinds = {
  id: 'integer',
  number: 'integer',
  title: 'string',
  weight_in_tones: 'string',
  distance_in_km: 'string',
  details: 'string',
  from: 'object',
  from_address: ['string', 'null'],
  to: 'object',
  to_address: ['string', 'null'],
  created_at: 'string',
  auction_deadline: 'string',
  transport_date: 'string',
  status: 'integer',
  status_label: 'string',
  is_private: 'integer',
} as const;
const commentKinds = {
  created_by: 'string',
  content: 'string',
  created_at: 'string',
  is_kiv: 'integer',
} as const;
const bidKinds = {
  id: 'integer',
  order_id: 'integer',
  price: 'number',
  description: ['string', 'null'],
  confirmed: 'boolean',
  denied: 'boolean',
  created_at: 'string',
  carrier_name: 'string',
} as const;

/** Every bid on the order's transport auction. */
async function bidsOf(id: number | string): Promise<Record<string, unknown>[]> {
  // Asks for a page size far above the number of bids an order has here, so one request is meant
  // to bring them all.
  return listOf(
    await family.client.api(
      family.maria,
      'GET',
      `/bm/v1/orders/${id}/transport-auction/bids?page[size]=300000`,
    ),
  );
}

/** One order as its details screen reads it: the order, all its comments and its auction's bids. */
async function orderThread(id: number | string) {
  // Comments reach a client in two ways, inside the order and from their own address; both are
  // returned so that tests can check each.
  const order = objectOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}`));
  const comments = listOf(
    await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}/comments?page[size]=300000`),
  );
  return { order, comments, bids: await bidsOf(id) };
}

test('every answer member is one the app reads: nothing more', async () => {
  // Chosen for its auction, so `transport_auction` is known not to be null when its members are
  // compared below.
  const withAuction = orderIn(2, 0);
  const [listed] = listOf(await family.client.api(family.maria, 'GET', '/bm/v1/orders?page[number]=1'));
  expectExactly(listed, orderKinds);
  const { order: one, comments, bids } = await orderThread(withAuction);
  expectExactly(one, { ...orderKinds, comments: 'array' });
  for (const item of one.items as unknown[]) expectExactly(item, itemKinds);
  expectExactly(one.transport_auction, auctionKinds);
  for (const comment of one.comments as unknown[]) expectExactly(comment, commentKinds);
  for (const comment of comments) expectExactly(comment, commentKinds);
  for (const bid of bids) expectExactly(bid, bidKinds);
});

test('orders, lines, auctions, comments and bids carry the members the app reads, with the kinds it requires', async () => {
  // At 15 orders a page, four pages give up to 60 orders, a wide enough sample to meet most
  // states, with and without an auction.
  const orders: Record<string, unknown>[] = [];
  for (let page = 1; page <= 4; page += 1)
    orders.push(
      ...listOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders?page[number]=${page}`)),
    );
  for (const order of orders) {
    expectKinds(order, orderKinds);
    for (const item of order.items as unknown[]) {
      expectKinds(item, itemKinds);
    }
    const auction = order.transport_auction as Record<string, unknown> | null;
    if (auction) {
      expectKinds(auction, auctionKinds);
      // A plain decimal such as "12" or "12.5": no sign, no exponent, no unit and no digit
      // grouping.
      expect(String(auction.weight_in_tones)).toMatch(/^\d+(\.\d+)?$/);
      expectKinds(auction.from, { lat: 'number', lng: 'number' });
    }
  }
  // Guards the loop above: a sample with few states, or with no auction at all, would have left
  // much of the shape unchecked.
  expect(new Set(orders.map((o) => o.status_id)).size).toBeGreaterThanOrEqual(6);
  expect(orders.some((o) => o.transport_auction !== null)).toBe(true);

  const withAuction = orderIn(2, 0);
  const { order: one, comments, bids } = await orderThread(withAuction);
  expectKinds(one, { ...orderKinds, comments: 'array' });
  for (const comment of comments) expectKinds(comment, commentKinds);
  expect(bids.length).toBeGreaterThanOrEqual(2);
  for (const bid of bids) {
    expectKinds(bid, bidKinds);
    // The order id in a bid comes from a join with the auction, so this checks that the join leads
    // back to the order asked for.
    expect(bid.order_id).toBe(withAuction);
  }
});

test('totals are the exact sums of the lines', () => {
  // Counts orders that break either of two rules: the total with VAT equals the sum over the
  // lines, and net plus VAT equals that total, as in 1000 + 190 = 1190. Amounts are whole cents,
  // so the comparison is exact and needs no tolerance. For an order without lines SUM is NULL, and
  // only the second rule decides.
  const mismatches = family.client.count(
    `SELECT COUNT(*) AS n FROM orders o WHERE o.total_with_vat_cents <> (SELECT SUM(total_with_vat_cents) FROM order_items i WHERE i.order_id = o.id)
       OR o.total_cents + o.total_vat_cents <> o.total_with_vat_cents`,
  );
  expect(mismatches).toBe(0);
});

test('orders page newest first; past the last page the list is empty', async () => {
  const total = family.client.count('SELECT COUNT(*) AS n FROM orders WHERE company_id = ?', mariaCompany());
  expect(total).toBeGreaterThan(100);
  // The 15 is the server's page size when none is asked for. With 107 orders there are 8 pages,
  // and the last holds 107 - 7 * 15 = 2. With an exact multiple such as 120 the last page is a
  // full one of 15, not an empty one.
  const lastPage = Math.ceil(total / 15);
  expect(
    listOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders?page[number]=${lastPage}`)).length,
  ).toBe(total - (lastPage - 1) * 15);
  expect(
    listOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders?page[number]=${lastPage + 1}`)),
  ).toEqual([]);
  const first = listOf(await family.client.api(family.maria, 'GET', '/bm/v1/orders?page[number]=1'));
  const dates = first.map((o) => String(o.created_at));
  // Sorts the dates as text and reverses them, which gives newest first as long as their format
  // sorts the same way as time. Orders with equal dates cannot upset it, since their texts are the
  // same.
  expect([...dates].sort().reverse()).toEqual(dates);
  const news = listOf(await family.client.api(family.maria, 'GET', '/bm/v1/orders?filter[status]=1'));
  expect(news.every((o) => o.status_id === 1)).toBe(true);
});

describe('order state machine', () => {
  // Each row gives the action, the state it starts from, the state it leads to and the title of
  // the push. An undefined title means that the action must not push anything, as with a confirmed
  // delivery.
  test.each([
    ['confirm', 1, 3, 'Order confirmed'],
    ['deny', 1, 2, 'Order denied'],
    ['confirm-delivery', 6, 7, undefined],
  ])('%s moves %d → %d once, then refuses with 409', async (action, from, to, pushTitle) => {
    // Both confirm and deny start from state 1. The first moves its order to 3, so the second
    // finds another new order.
    const id = orderIn(from);
    const done = await family.client.api(family.maria, 'PATCH', `/bm/v1/orders/${id}/${action}`, {});
    expect(done.status).toBe(200);
    expect(objectOf(done).status_id).toBe(to);
    if (pushTitle) {
      // Comparing the whole array proves that there was exactly one push, while `objectContaining`
      // leaves other members of the message free.
      expect(pushes).toEqual([
        {
          companyId: mariaCompany(),
          message: expect.objectContaining({
            notification: expect.objectContaining({ title: pushTitle }),
            data: expect.objectContaining({
              url: `${family.client.sandbox.origin}/marketplace/orders/${id}`,
            }),
          }),
        },
      ]);
    } else {
      expect(pushes).toEqual([]);
    }
    // The same request again. The order has left its starting state, so it is refused, with a
    // reason that names the state the action needs.
    const again = await family.client.api(family.maria, 'PATCH', `/bm/v1/orders/${id}/${action}`, {});
    expect([again.status, again.statusText]).toEqual([
      409,
      from === 1 ? 'Order is not new' : 'Order is not in delivery',
    ]);
    // Read back after the refusal, to show that the second attempt changed nothing.
    expect(objectOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}`)).status_id).toBe(to);
  });

  test.each([[2], [3], [7], [8]])(
    'an order in status %d can be neither confirmed nor denied',
    async (statusId) => {
      // None of these states is 1 or 6, the two from which an action may start, so all three
      // actions are refused and none sends a push.
      const id = orderIn(statusId);
      for (const action of ['confirm', 'deny'])
        expect(
          (await family.client.api(family.maria, 'PATCH', `/bm/v1/orders/${id}/${action}`, {})).status,
        ).toBe(409);
      expect(
        (await family.client.api(family.maria, 'PATCH', `/bm/v1/orders/${id}/confirm-delivery`, {})).status,
      ).toBe(409);
      expect(pushes).toEqual([]);
    },
  );

  test("another company's order is not found and is not changed", async () => {
    // The order belongs to the company of `family.maria`, while the requests below come from
    // `family.ion`. The answer is 404, the same as for an order that does not exist.
    const id = orderIn(1);
    for (const [method, path] of [
      ['GET', ''],
      ['PATCH', '/confirm'],
      ['GET', '/comments'],
      ['POST', '/comments'],
      ['GET', '/transport-auction/bids'],
    ] as const) {
      // The content is valid for a comment, so the POST cannot be turned away by the content rules
      // with 422 before ownership is looked at.
      const answer = await family.client.api(
        family.ion,
        method,
        `/bm/v1/orders/${id}${path}`,
        method === 'GET' ? undefined : { content: 'x' },
      );
      expect(answer.status).toBe(404);
    }
    // The loop included a confirm, so the owner reads the order again to see that it is still new.
    expect(objectOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}`)).status_id).toBe(1);
  });
});

test('comments are stored as written (a single blank too) and listed after the others', async () => {
  // A delivered order, so this also shows that comments stay open after the last step the
  // manufacturer takes.
  const id = orderIn(7);
  const added = await family.client.api(family.maria, 'POST', `/bm/v1/orders/${id}/comments`, {
    content: ' ',
  });
  expect(added.status).toBe(201);
  // The answer to a new comment is the order, not the comment, which is why the comments are
  // fetched separately next.
  expectKinds(objectOf(added), orderKinds);
  const comments = listOf(
    await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}/comments?page[size]=300000`),
  );
  // The newest comment comes last. The author is the name of the user who sent the request, which
  // the body never gave.
  expect(comments.at(-1)).toMatchObject({ content: ' ', created_by: 'Maria Popescu', is_kiv: 0 });
  // An absent and an empty content share one reason, whereas the single blank above was accepted:
  // the text is not trimmed before the check. A text of 2001 characters is over the limit.
  for (const [body, reason] of [
    [{}, 'The content field is required'],
    [{ content: '' }, 'The content field is required'],
    [{ content: 5 }, 'The content field must be text'],
    [{ content: 'x'.repeat(2001) }, 'The content field is too long'],
  ] as const) {
    const refused = await family.client.api(family.maria, 'POST', `/bm/v1/orders/${id}/comments`, body);
    expect([refused.status, refused.statusText]).toEqual([422, reason]);
  }
  // The count is the same as before the refused requests, so none of them left a comment behind.
  expect(
    listOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}/comments?page[size]=300000`)),
  ).toHaveLength(comments.length);
});

describe('transport auction bids', () => {
  test('approving a pending bid selects the carrier, closes the auction and turns down the other pending bids', async () => {
    // The first argument is no order state at all; with an auction state given it plays no part in
    // the choice.
    const id = orderIn(0, 0);
    const bids = await bidsOf(id);
    const pending = bids.filter((b) => b.confirmed === false && b.denied === false);
    // Both are sure to exist, since `orderIn` picks only orders with two or more undecided bids.
    const [chosen, other] = pending;
    const approved = await family.client.api(
      family.maria,
      'PATCH',
      `/bm/v1/orders/${id}/transport-auction/bids/${String(chosen?.id)}/approve`,
      {},
    );
    expect(approved.status).toBe(200);
    expect(objectOf(approved)).toMatchObject({ id: chosen?.id, confirmed: true, denied: false });
    expect(pushes).toHaveLength(1);
    expect(pushes[0]?.message.data.url).toBe(`${family.client.sandbox.origin}/marketplace/orders/${id}`);
    const order = objectOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}`));
    // State 1 is `CarrierSelected`: approving a bid changes the auction as well as the bid.
    expect((order.transport_auction as { status: number }).status).toBe(1);
    const after = await bidsOf(id);
    // Comparing the list of confirmed ids, not just the chosen bid, shows that no other bid on the
    // order is confirmed.
    expect(after.filter((b) => b.confirmed === true).map((b) => b.id)).toEqual([chosen?.id]);
    expect(after.find((b) => b.id === other?.id)).toMatchObject({ denied: true });
    const late = await family.client.api(
      family.maria,
      'PATCH',
      `/bm/v1/orders/${id}/transport-auction/bids/${String(other?.id)}/deny`,
      {},
    );
    // This bid was already denied by the approval, yet the reason given is the closed auction, so
    // the auction's state is checked before the bid's.
    expect([late.status, late.statusText]).toEqual([409, 'Transport auction is not open']);
  });

  test('denying a pending bid leaves the auction open; a decided bid cannot be decided again', async () => {
    // The order used for the approval no longer has an open auction, so this finds a different
    // one.
    const id = orderIn(0, 0);
    const pending = (await bidsOf(id)).filter((b) => b.confirmed === false && b.denied === false);
    const bid = pending[0];
    const denied = await family.client.api(
      family.maria,
      'PATCH',
      `/bm/v1/orders/${id}/transport-auction/bids/${String(bid?.id)}/deny`,
      {},
    );
    expect(objectOf(denied)).toMatchObject({ id: bid?.id, denied: true, confirmed: false });
    // The auction is still open here, so the refusal comes from the bid itself, whichever decision
    // is tried second.
    for (const decision of ['deny', 'approve']) {
      const again = await family.client.api(
        family.maria,
        'PATCH',
        `/bm/v1/orders/${id}/transport-auction/bids/${String(bid?.id)}/${decision}`,
        {},
      );
      expect([again.status, again.statusText]).toEqual([409, 'Bid is already decided']);
    }
    // One denial must not end the auction, because the remaining bids can still be decided.
    expect(
      (
        objectOf(await family.client.api(family.maria, 'GET', `/bm/v1/orders/${id}`)).transport_auction as {
          status: number;
        }
      ).status,
    ).toBe(0);
  });

  test('a bid of another order, or an order without auction, is not found', async () => {
    const id = orderIn(0, 0);
    // A bid that does exist, but on another order's auction. It shows that a bid is looked up
    // within the order in the path and not by its id alone.
    const foreignBid = family.client.sandbox.ctx.db
      .prepare(
        'SELECT b.id FROM transport_bids b JOIN transport_auctions a ON a.id = b.auction_id WHERE a.order_id <> ? LIMIT 1',
      )
      .get(id);
    const crossed = await family.client.api(
      family.maria,
      'PATCH',
      `/bm/v1/orders/${id}/transport-auction/bids/${String(foreignBid?.id)}/approve`,
      {},
    );
    expect([crossed.status, crossed.statusText]).toEqual([404, 'Bid not found']);
    // Relies on the new order with the lowest id having no auction in the demo data.
    const noAuction = orderIn(1);
    const answer = await family.client.api(
      family.maria,
      'GET',
      `/bm/v1/orders/${noAuction}/transport-auction/bids?page[size]=300000`,
    );
    expect([answer.status, answer.statusText]).toEqual([404, 'Order has no transport auction']);
  });
});

// The paths name order 1 without finding out whose it is, because the token and the company must
// be judged before the order matters.
test.each([
  ['GET', '/bm/v1/orders'],
  ['PATCH', '/bm/v1/orders/1/confirm'],
  ['GET', '/bm/v1/orders/1/transport-auction/bids'],
])('%s %s: 401 without a token, 403 for a company the user does not act for', async (method, path) => {
  // A null user sends no token. The second request has a valid token but passes the other user's
  // company as the last argument, in place of one the user acts for.
  expect((await family.client.api(null, method, path, method === 'GET' ? undefined : {})).status).toBe(401);
  expect(
    (
      await family.client.api(
        family.maria,
        method,
        path,
        method === 'GET' ? undefined : {},
        family.ion.companies[0],
      )
    ).status,
  ).toBe(403);
});
