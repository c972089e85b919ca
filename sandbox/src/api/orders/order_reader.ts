/*
 * Reads orders, their comments and their bids from SQLite and turns the rows into the objects the
 * API answers with. `list` and `one` select order rows by company and hand them to `render`, which
 * fetches the lines and auctions of all those orders with one query each and joins them in memory
 * by order id. The comment and bid methods take only an order id and do not look at the company,
 * so a caller settles whose order it is first. Amounts, quantities and measures are stored as
 * whole numbers and scaled on the way out; state labels follow the language of the
 * `AnswerContext`.
 */
import type { DatabaseSync } from 'node:sqlite';

import { absoluteUrl, type AnswerContext } from '../common/answer_context.ts';
import { MONEY_SCALE, QUANTITY_SCALE, scaledToNumber, scaledToText } from '../common/fixed_decimal.ts';
import { say, unknownLabel } from '../common/server_texts.ts';
import { auctionStatusLabels, orderStatusLabels } from './order_statuses.ts';

type Row = Record<string, unknown>;

/**
 * `order_id` is not a column of the bid: it is taken from the auction the bid was made on.
 */
export interface BidJson {
  readonly id: number;
  readonly order_id: number;
  readonly price: number;
  readonly description: string | null;
  readonly confirmed: boolean;
  readonly denied: boolean;
  readonly created_at: string;
  readonly carrier_name: string;
}

/**
 * The column is named by a plain string, so the compiler does not notice a misspelt one:
 * `Number(undefined)` would pass NaN on to the scaling.
 */
const money = (row: Row, column: string): number => scaledToNumber(Number(row[column]), MONEY_SCALE);

/**
 * Orders in their answer form: lines, totals, transport auction (weight and distance as decimal
 * texts, points as {lat, lng} with the addresses beside them) and, for one order, comments.
 * Exactly the members the app reads: the stored buyer, units, VAT rates, vehicles and ratings
 * stay in the database.
 */
export class OrderReader {
  constructor(private readonly db: DatabaseSync) {}

  /**
   * A missing `statusId` is bound as NULL, which makes the first half of the OR true and switches
   * the filter off; that is why the value is bound twice. The condition must stay the same as in
   * `list`, or totals and pages would disagree.
   */
  count(companyId: number, statusId?: number): number {
    const row = this.db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE company_id = ? AND (? IS NULL OR status_id = ?)')
      .get(companyId, statusId ?? null, statusId ?? null);
    return Number(row?.n ?? 0);
  }

  /** One page, newest first; list rows carry no comments (they are read per order). */
  list(
    companyId: number,
    limit: number,
    offset: number,
    answer: AnswerContext,
    statusId?: number,
  ): Record<string, unknown>[] {
    // The id settles the order of rows created at the same moment. Without it such rows could
    // change places between two queries, and an order could show up on two pages or on none.
    const rows = this.db
      .prepare(
        `SELECT * FROM orders WHERE company_id = ? AND (? IS NULL OR status_id = ?)
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(companyId, statusId ?? null, statusId ?? null, limit, offset);
    return this.render(rows, false, answer);
  }

  /** One order of the company with its comments, or undefined (also for another company's order). */
  one(companyId: number, orderId: number, answer: AnswerContext): Record<string, unknown> | undefined {
    // Uses `all` because `render` takes an array; with no match `render` returns an empty array,
    // and its element 0 is the undefined that callers get.
    const rows = this.db
      .prepare('SELECT * FROM orders WHERE id = ? AND company_id = ?')
      .all(orderId, companyId);
    return this.render(rows, true, answer)[0];
  }

  /**
   * Oldest first, with the id deciding between equal times, so a newly added comment comes last
   * and pages stay stable.
   */
  comments(orderId: number, limit: number, offset: number): Record<string, unknown>[] {
    return this.db
      .prepare('SELECT * FROM order_comments WHERE order_id = ? ORDER BY created_at, id LIMIT ? OFFSET ?')
      .all(orderId, limit, offset)
      .map((row) => ({
        created_by: String(row.created_by),
        content: String(row.content),
        is_kiv: Number(row.is_kiv),
        created_at: String(row.created_at),
      }));
  }

  commentCount(orderId: number): number {
    return Number(
      this.db.prepare('SELECT COUNT(*) AS n FROM order_comments WHERE order_id = ?').get(orderId)?.n ?? 0,
    );
  }

  /**
   * `where` becomes part of the SQL text. It refers to the bid as `b` and the auction as `a`, and
   * its values go through `params`, which fill its question marks in order after `orderId`. A
   * condition containing OR needs its own parentheses, because AND binds tighter and the order
   * filter would otherwise cover only its first half.
   */
  bids(orderId: number, where = '1 = 1', params: readonly number[] = []): BidJson[] {
    return this.db
      .prepare(
        `SELECT b.*, a.order_id FROM transport_bids b JOIN transport_auctions a ON a.id = b.auction_id
         WHERE a.order_id = ? AND ${where} ORDER BY b.created_at, b.id`,
      )
      .all(orderId, ...params)
      .map((row) => ({
        id: Number(row.id),
        order_id: Number(row.order_id),
        price: money(row, 'price_cents'),
        description: row.description === null ? null : String(row.description),
        confirmed: Number(row.confirmed) === 1,
        denied: Number(row.denied) === 1,
        created_at: String(row.created_at),
        carrier_name: String(row.carrier_name),
      }));
  }

  private render(
    rows: readonly Row[],
    withComments: boolean,
    answer: AnswerContext,
  ): Record<string, unknown>[] {
    // With no orders there are no ids to look up, so both queries are skipped.
    if (rows.length === 0) return [];
    const ids = rows.map((row) => Number(row.id));
    // One question mark per id: the ids 7 and 9 give "?, ?", which the spread of `ids` then fills.
    const marks = ids.map(() => '?').join(', ');
    const items = new Map<number, Record<string, unknown>[]>();
    for (const item of this.db
      .prepare(`SELECT * FROM order_items WHERE order_id IN (${marks}) ORDER BY order_id, position`)
      .all(...ids)) {
      // The first line of an order starts a new list, which the `set` below stores. Rows arrive
      // sorted by position, so each list keeps the order of the lines.
      const list = items.get(Number(item.order_id)) ?? [];
      list.push({
        id: Number(item.id),
        product_id: Number(item.company_product_id),
        product_name: String(item.product_name),
        product_image: absoluteUrl(answer, String(item.product_image)),
        quantity: scaledToNumber(Number(item.quantity_milli), QUANTITY_SCALE),
        unit_price: money(item, 'unit_price_cents'),
        total_vat: money(item, 'total_vat_cents'),
        total_with_vat: money(item, 'total_with_vat_cents'),
      });
      items.set(Number(item.order_id), list);
    }
    const auctions = new Map<number, Record<string, unknown>>();
    for (const auction of this.db
      .prepare(`SELECT * FROM transport_auctions WHERE order_id IN (${marks})`)
      .all(...ids)) {
      const status = Number(auction.status);
      // Keyed by order, so an order has one auction in the answer; a second row for the same order
      // would replace the first. Shifting kilograms by three decimals gives tonnes (12500 is
      // 12.5), and shifting tenths of a kilometre by one gives kilometres (1234 is 123.4).
      auctions.set(Number(auction.order_id), {
        id: Number(auction.id),
        number: Number(auction.number),
        title: String(auction.title),
        weight_in_tones: scaledToText(Number(auction.weight_kg), 3),
        distance_in_km: scaledToText(Number(auction.distance_tenth_km), 1),
        details: String(auction.details),
        from: { lat: Number(auction.from_latitude), lng: Number(auction.from_longitude) },
        from_address: auction.from_address === null ? null : String(auction.from_address),
        to: { lat: Number(auction.to_latitude), lng: Number(auction.to_longitude) },
        to_address: auction.to_address === null ? null : String(auction.to_address),
        created_at: String(auction.created_at),
        auction_deadline: String(auction.auction_deadline),
        transport_date: String(auction.transport_date),
        status,
        status_label: say(auctionStatusLabels[status] ?? unknownLabel, answer.language),
        is_private: Number(auction.is_private),
      });
    }
    // Walks the original rows, not the maps, so the sort order of the query survives.
    return rows.map((row) => {
      const id = Number(row.id);
      const statusId = Number(row.status_id);
      // `comments` is left out altogether, not set to null, unless asked for. It runs one query
      // per order and holds the oldest 1000 at most. An order without lines gets an empty array,
      // and one without an auction gets null.
      return {
        id,
        order_number: String(row.order_number),
        status_id: statusId,
        status_label: say(orderStatusLabels[statusId] ?? unknownLabel, answer.language),
        created_at: String(row.created_at),
        total: money(row, 'total_cents'),
        total_vat: money(row, 'total_vat_cents'),
        total_with_vat: money(row, 'total_with_vat_cents'),
        items: items.get(id) ?? [],
        ...(withComments ? { comments: this.comments(id, 1000, 0) } : {}),
        transport_auction: auctions.get(id) ?? null,
      };
    });
  }
}
