/*
 * Registers the company's order endpoints: a paged list, a single order, one PATCH route per state
 * change, and the comments. Handlers first resolve the caller's company with companyScope, and
 * those for a single order then pass through requireOrder, which ties the order id in the path to
 * that company. Answers are built by one OrderReader, while the writes are plain SQL here. A state
 * change checks and updates inside a transaction, sends its push afterwards, and then reads the
 * order again for the answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type ApiContext, HttpError } from '../../context.ts';
import { inTransaction } from '../../db.ts';
import {
  idParams,
  member,
  objectBody as objectBodySchema,
  pagedQuery,
  queryIdValue,
} from '../../http/route_schemas.ts';
import { absoluteUrl, type AnswerContext, answerContext, requestLanguage } from '../common/answer_context.ts';
import { companyScope } from '../common/company_scope.ts';
import { pageEnvelope } from '../common/page_envelope.ts';
import { objectBody, pathId, queryId } from '../common/request_input.ts';
import { type Localized, say } from '../common/server_texts.ts';
import { isoTimestamp, nextWriteInstant } from '../common/timestamps.ts';
import { userDisplayName } from '../common/user_names.ts';
import { OrderReader } from './order_reader.ts';
import { OrderStatus } from './order_statuses.ts';

const ORDER_NOT_FOUND = 'Order not found';
const MAX_COMMENT_LENGTH = 2000;

/** A state change the manufacturer may make: from which state, to which, and what is pushed. */
interface OrderAction {
  /**
   * Last segment of the PATCH URL, after the order id.
   */
  readonly path: string;
  /**
   * State the order must be in. It is compared in the handler and repeated in the WHERE clause of
   * the update.
   */
  readonly from: number;
  readonly to: number;
  /**
   * Message of the 409 answer when the order is in another state than "from".
   */
  readonly refusal: string;
  /** Worded in the acting user's language: the server knows no language per device. */
  readonly push?: {
    readonly title: Localized;
    /**
     * A function, because the order number is known only once the request's order has been loaded.
     */
    readonly body: (orderNumber: string) => Localized;
    readonly type: string;
  };
}

/**
 * The route loop below turns each entry into an endpoint, so a new state change needs an entry
 * here and no handler of its own. Confirming and denying both start from New, which makes them
 * exclusive: once one has run, the other is refused.
 */
const actions: readonly OrderAction[] = [
  {
    path: 'confirm',
    from: OrderStatus.New,
    to: OrderStatus.Confirmed,
    refusal: 'Order is not new',
    push: {
      title: { en: 'Order confirmed', ro: 'Comandă confirmată', de: 'Bestellung bestätigt' },
      body: (n) => ({
        en: `Order #${n} was confirmed.`,
        ro: `Comanda #${n} a fost confirmată.`,
        de: `Bestellung #${n} wurde bestätigt.`,
      }),
      type: 'order_confirmed',
    },
  },
  {
    path: 'deny',
    from: OrderStatus.New,
    to: OrderStatus.Denied,
    refusal: 'Order is not new',
    push: {
      title: { en: 'Order denied', ro: 'Comandă refuzată', de: 'Bestellung abgelehnt' },
      body: (n) => ({
        en: `Order #${n} was denied.`,
        ro: `Comanda #${n} a fost refuzată.`,
        de: `Bestellung #${n} wurde abgelehnt.`,
      }),
      type: 'order_denied',
    },
  },
  {
    path: 'confirm-delivery',
    from: OrderStatus.InDelivery,
    to: OrderStatus.Delivered,
    refusal: 'Order is not in delivery',
  },
];

/** Where the order is shown on the marketplace site; push messages carry it as their "url". */
export function orderPageUrl(answer: AnswerContext, orderId: number): string {
  return absoluteUrl(answer, `/marketplace/orders/${orderId}`);
}

/** The company's orders: list, one order, the state changes and the comments. */
export function ordersRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const reader = new OrderReader(ctx.db);

  // Finds the order named in the path, limited to the given company. An order of another company
  // gets the same 404 as one that does not exist, so the answer does not reveal that the id is in
  // use. Handlers call this before using the order id in queries that don't carry the company.
  const requireOrder = (
    companyId: number,
    request: FastifyRequest,
  ): { id: number; statusId: number; orderNumber: string } => {
    const orderId = pathId(request.params, 'orderId', ORDER_NOT_FOUND);
    const row = ctx.db
      .prepare('SELECT id, status_id, order_number FROM orders WHERE id = ? AND company_id = ?')
      .get(orderId, companyId);
    if (!row) throw new HttpError(404, ORDER_NOT_FOUND);
    return { id: Number(row.id), statusId: Number(row.status_id), orderNumber: String(row.order_number) };
  };

  const orderParams = idParams({ orderId: ORDER_NOT_FOUND });

  app.get(
    '/bm/v1/orders',
    { schema: { querystring: pagedQuery({ 'filter[status]': queryIdValue('filter', 'status') }) } },
    async (request) => {
      const { company } = companyScope(ctx, request);
      const page = ctx.paging(request.query, 15, 100);
      const statusId = queryId(request.query, 'filter', 'status');
      // The page and the total must get the same company and status filter, otherwise the envelope
      // would announce a total that doesn't fit its rows.
      return pageEnvelope(
        reader.list(company.id, page.size, page.offset, answerContext(request, ctx), statusId),
        page,
        reader.count(company.id, statusId),
      );
    },
  );

  app.get('/bm/v1/orders/:orderId', { schema: { params: orderParams } }, async (request) => {
    const { company } = companyScope(ctx, request);
    const order = requireOrder(company.id, request);
    return { data: reader.one(company.id, order.id, answerContext(request, ctx)) };
  });

  for (const action of actions) {
    app.patch(
      `/bm/v1/orders/:orderId/${action.path}`,
      { schema: { params: orderParams } },
      async (request) => {
        const { company } = companyScope(ctx, request);
        // Lookup, state check and update share one transaction. The order found is handed out for
        // the push and the answer; its statusId is still the state before the change.
        const order = inTransaction(ctx.db, () => {
          const found = requireOrder(company.id, request);
          // Repeating a request is refused, not ignored: a first confirm moves the order to 3, and
          // a second one finds 3 where New is required and answers 409.
          if (found.statusId !== action.from) throw new HttpError(409, action.refusal);
          // The WHERE clause names the expected state again, so this statement by itself can't
          // move an order out of any other state.
          ctx.db
            .prepare('UPDATE orders SET status_id = ?, updated_at = ? WHERE id = ? AND status_id = ?')
            .run(action.to, isoTimestamp(nextWriteInstant()), found.id, action.from);
          return found;
        });
        // Sent after the transaction callback has returned, so a refused change, which throws
        // inside it, pushes nothing. Confirming a delivery has no push entry and skips this.
        if (action.push) {
          ctx.pushToCompany(company.id, {
            notification: {
              title: say(action.push.title, requestLanguage(request)),
              body: say(action.push.body(order.orderNumber), requestLanguage(request)),
            },
            data: {
              url: orderPageUrl(answerContext(request, ctx), order.id),
              order_id: String(order.id),
              type: action.push.type,
            },
          });
        }
        // Read again after the update, so that the answer carries the new state and not the row
        // loaded for the check.
        return { data: reader.one(company.id, order.id, answerContext(request, ctx)) };
      },
    );
  }

  app.get(
    '/bm/v1/orders/:orderId/comments',
    { schema: { params: orderParams, querystring: pagedQuery() } },
    async (request) => {
      const { company } = companyScope(ctx, request);
      const order = requireOrder(company.id, request);
      const page = ctx.paging(request.query, 50, 300_000);
      // These reads take just the order id; that the order belongs to the company was settled by
      // requireOrder above.
      return pageEnvelope(
        reader.comments(order.id, page.size, page.offset),
        page,
        reader.commentCount(order.id),
      );
    },
  );

  app.post(
    '/bm/v1/orders/:orderId/comments',
    // "content" is taken as written (blanks too) and null reads as missing: the handler words those.
    { schema: { params: orderParams, body: objectBodySchema({ content: member.text('content') }) } },
    async (request, reply) => {
      const { user, company } = companyScope(ctx, request);
      const order = requireOrder(company.id, request);
      const content = objectBody(request.body).content;
      // Taken as written: a comment of blanks only is still a comment.
      if (content === undefined || content === null || content === '')
        throw new HttpError(422, 'The content field is required');
      // Reached by values such as 5 or false, which are neither missing nor an empty string and so
      // pass the check before.
      if (typeof content !== 'string') throw new HttpError(422, 'The content field must be text');
      // The length counts UTF-16 units: 2000 plain letters pass and 2001 are refused, while an
      // emoji outside the basic plane counts as two.
      if (content.length > MAX_COMMENT_LENGTH) throw new HttpError(422, 'The content field is too long');
      const now = isoTimestamp(nextWriteInstant());
      // The author is stored as a display name, not as a user id, so the comment row keeps the
      // name as it was at the time of writing.
      ctx.db
        .prepare(
          'INSERT INTO order_comments (order_id, created_by, content, is_kiv, created_at) VALUES (?, ?, ?, 0, ?)',
        )
        .run(order.id, userDisplayName(ctx.db, user.id), content, now);
      reply.code(201);
      // The answer to a new comment is the whole order, not the comment row.
      return { data: reader.one(company.id, order.id, answerContext(request, ctx)) };
    },
  );
}
