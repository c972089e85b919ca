/*
 * Lists the bids on an order's transport auction and lets the company approve or deny one. The
 * handlers go through requireAuction, which leads from the order in the path, checked against the
 * company, to its auction. Approve and deny are the same handler made by decide with a different
 * flag: it checks and writes in one transaction, then pushes a notice and answers with the bid
 * read afresh. Approving changes the auction and the other pending bids as well, while denying
 * leaves them alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { inTransaction } from '../../db.ts';
import { idParams, pagedQuery } from '../../http/route_schemas.ts';
import { answerContext, type NameLanguage, requestLanguage } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { pageEnvelope } from '../common/page_envelope.ts';
import { pathId } from '../common/request_input.ts';
import { type Localized, say } from '../common/server_texts.ts';
import { isoTimestamp, nextWriteInstant } from '../common/timestamps.ts';
import { OrderReader } from './order_reader.ts';
import { AuctionStatus } from './order_statuses.ts';
import { orderPageUrl } from './orders_routes.ts';

/**
 * The bids of an order's transport auction, and the manufacturer's decisions on them. A bid is
 * decided only while the auction is open and the bid undecided; approving one selects that
 * carrier, closes the auction and turns down the bids still pending.
 */
/** The push for a decided bid, in the deciding user's language. */
function bidNotice(
  approve: boolean,
  carrier: string,
  orderNumber: string,
  language: NameLanguage,
): { title: string; body: string } {
  // The texts are built in all three languages, and say picks one at the end; the carrier's name
  // and the order number go in unchanged.
  const text: { title: Localized; body: Localized } = approve
    ? {
        title: { en: 'Carrier selected', ro: 'Transportator ales', de: 'Spediteur ausgewählt' },
        body: {
          en: `${carrier} will carry order #${orderNumber}.`,
          ro: `${carrier} va transporta comanda #${orderNumber}.`,
          de: `${carrier} transportiert Bestellung #${orderNumber}.`,
        },
      }
    : {
        title: { en: 'Bid denied', ro: 'Ofertă refuzată', de: 'Gebot abgelehnt' },
        body: {
          en: `The bid of ${carrier} for order #${orderNumber} was denied.`,
          ro: `Oferta lui ${carrier} pentru comanda #${orderNumber} a fost refuzată.`,
          de: `Das Gebot von ${carrier} für Bestellung #${orderNumber} wurde abgelehnt.`,
        },
      };
  return { title: say(text.title, language), body: say(text.body, language) };
}

export function transportBidsRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const reader = new OrderReader(ctx.db);

  // Resolves order and auction in two steps, so that the 404 can tell a missing order from an
  // order without an auction. The auction is looked up by order id alone, which is sound because
  // the company was checked on the order just before. At most one row can match, as order_id is
  // unique in transport_auctions.
  const requireAuction = (companyId: number, request: FastifyRequest) => {
    const orderId = pathId(request.params, 'orderId', 'Order not found');
    const order = ctx.db
      .prepare('SELECT id, order_number FROM orders WHERE id = ? AND company_id = ?')
      .get(orderId, companyId);
    if (!order) throw new HttpError(404, 'Order not found');
    const auction = ctx.db
      .prepare('SELECT id, status FROM transport_auctions WHERE order_id = ?')
      .get(orderId);
    if (!auction) throw new HttpError(404, 'Order has no transport auction');
    return {
      orderId,
      orderNumber: String(order.order_number),
      auctionId: Number(auction.id),
      status: Number(auction.status),
    };
  };

  app.get(
    '/bm/v1/orders/:orderId/transport-auction/bids',
    { schema: { params: idParams({ orderId: 'Order not found' }), querystring: pagedQuery() } },
    async (request) => {
      const { company } = companyScope(ctx, request);
      const { orderId } = requireAuction(company.id, request);
      const page = ctx.paging(request.query, 50, 300_000);
      // All bids are read and the page is cut in memory, so the total is simply the length of the
      // list. With 70 bids, a size of 50 and an offset of 50, the answer holds the last 20 and a
      // total of 70; an offset past the end gives an empty page.
      const all = reader.bids(orderId);
      return pageEnvelope(all.slice(page.offset, page.offset + page.size), page, all.length);
    },
  );

  // Returns the handler for one of the two decisions; the flag is fixed when the route is
  // registered and is not taken from the request.
  const decide = (approve: boolean) => async (request: FastifyRequest) => {
    const { company } = companyScope(ctx, request);
    // The checks and up to four updates form one unit, so that an auction isn't left closed
    // without its chosen bid. The callback returns what the push and the answer need.
    const decided = inTransaction(ctx.db, () => {
      const auction = requireAuction(company.id, request);
      const bidId = pathId(request.params, 'bidId', 'Bid not found');
      // The auction id in the condition keeps a bid of another order's auction from being decided
      // through this path; it answers 404.
      const bid = ctx.db
        .prepare(
          'SELECT id, carrier_name, confirmed, denied FROM transport_bids WHERE id = ? AND auction_id = ?',
        )
        .get(bidId, auction.auctionId);
      if (!bid) throw new HttpError(404, 'Bid not found');
      // Tested before the bid's own state, so once a carrier is selected, a further decision on
      // any bid of the auction is answered with "not open", even for a bid already decided.
      if (auction.status !== AuctionStatus.Open) throw new HttpError(409, 'Transport auction is not open');
      if (Number(bid.confirmed) === 1 || Number(bid.denied) === 1)
        throw new HttpError(409, 'Bid is already decided');
      // One instant is shared by the bids and the order touched by this decision.
      const now = isoTimestamp(nextWriteInstant());
      if (approve) {
        ctx.db
          .prepare('UPDATE transport_bids SET confirmed = 1, decided_at = ? WHERE id = ?')
          .run(now, bidId);
        // Turns down just the bids still undecided. If bid 1 was denied earlier and 2 and 3 are
        // pending, approving 2 denies 3 and leaves the decision time of 1 as it was.
        ctx.db
          .prepare(
            'UPDATE transport_bids SET denied = 1, decided_at = ? WHERE auction_id = ? AND id <> ? AND confirmed = 0 AND denied = 0',
          )
          .run(now, auction.auctionId, bidId);
        // Leaving the open state is what blocks later decisions, and with them a second approved
        // carrier.
        ctx.db
          .prepare('UPDATE transport_auctions SET status = ? WHERE id = ?')
          .run(AuctionStatus.CarrierSelected, auction.auctionId);
      } else {
        // The auction stays open after a denial, even if no pending bid remains.
        ctx.db.prepare('UPDATE transport_bids SET denied = 1, decided_at = ? WHERE id = ?').run(now, bidId);
      }
      // A decision on a bid counts as a change of the order, for an approval and a denial alike.
      ctx.db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(now, auction.orderId);
      return { ...auction, bidId, carrier: String(bid.carrier_name) };
    });
    // One push goes out for the bid named in the request; the bids turned down along with an
    // approval get none.
    ctx.pushToCompany(company.id, {
      notification: bidNotice(approve, decided.carrier, decided.orderNumber, requestLanguage(request)),
      data: {
        url: orderPageUrl(answerContext(request, ctx), decided.orderId),
        order_id: String(decided.orderId),
        bid_id: String(decided.bidId),
        type: approve ? 'transport_bid_approved' : 'transport_bid_denied',
      },
    });
    // Narrows the reader's bid list to the decided one, read after the writes so that it shows its
    // new state.
    return { data: reader.bids(decided.orderId, 'b.id = ?', [decided.bidId])[0] };
  };

  // One options object serves both routes, since their paths carry the same two ids.
  const bidParams = { schema: { params: idParams({ orderId: 'Order not found', bidId: 'Bid not found' }) } };
  app.patch('/bm/v1/orders/:orderId/transport-auction/bids/:bidId/approve', bidParams, decide(true));
  app.patch('/bm/v1/orders/:orderId/transport-auction/bids/:bidId/deny', bidParams, decide(false));
}
