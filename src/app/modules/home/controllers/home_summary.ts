import { format } from 'date-fns/format';

import type { Order } from '@/app/data/models/order';
import type { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';
import { inboxTabOf } from '@/app/utils/order_decisions';
import { orderDeliveryDay } from '@/app/utils/order_delivery_day';
import { isLowStock, type StockLevel } from '@/app/utils/stock_level';

/** The days the home chart covers, today included. */
export const CHART_DAYS = 14;

/** One day of the chart: its date ("yyyy-MM-dd"), the orders placed and their value with VAT. */
export interface DayFigures {
  readonly day: string;
  readonly orders: number;
  readonly value: number;
}

/** What the seller has to do, counted over the orders and products read. */
export interface TodoCounts {
  readonly waiting: number;
  readonly toDeliver: number;
  /** Orders whose open transport auction has a bid neither approved nor denied. */
  readonly auctionsToDecide: number;
  readonly lowStock: number;
  readonly dueToday: number;
}

/** Home's to-do and chart as shown, and as kept on the device for an offline start. */
export interface HomeSummary {
  readonly counts: TodoCounts;
  /** The ids behind the auctions count, so its tap opens exactly those orders. */
  readonly auctionOrderIds: readonly string[];
  readonly days: readonly DayFigures[];
  /** Whether a read bound cut the orders or products short (the counts are then at least these). */
  readonly partial: boolean;
}

const ISO_DAY = /^\s*(\d{4}-\d{2}-\d{2})/;

/** The calendar day of `now` and the `count - 1` days before it, oldest first. */
export function lastDays(now: Date, count: number = CHART_DAYS): string[] {
  return Array.from({ length: count }, (_, i) =>
    format(new Date(now.getFullYear(), now.getMonth(), now.getDate() - (count - 1 - i), 12), 'yyyy-MM-dd'),
  );
}

/**
 * Orders and their value per day over the last days, by the date the server wrote for each
 * order's creation (so the same day in every device time zone). Sums are rounded to cents.
 */
export function ordersPerDay(orders: readonly Order[], now: Date, count: number = CHART_DAYS): DayFigures[] {
  const days = lastDays(now, count);
  const byDay = new Map(days.map((day) => [day, { orders: 0, cents: 0 }]));
  for (const order of orders) {
    const day = ISO_DAY.exec(order.createdAt.text)?.[1];
    const entry = day === undefined ? undefined : byDay.get(day);
    if (!entry) continue;
    entry.orders += 1;
    entry.cents += Math.round(order.totalWithVat * 100);
  }
  return days.map((day) => {
    const entry = byDay.get(day) ?? { orders: 0, cents: 0 };
    return { day, orders: entry.orders, value: entry.cents / 100 };
  });
}

/** The orders whose open auction (status 0) has at least one undecided bid. */
export function ordersWithBidsToDecide(
  bidsByOrder: ReadonlyMap<string, readonly OrderTransportAuctionBid[]>,
): string[] {
  return [...bidsByOrder.entries()]
    .filter(([, bids]) => bids.some((bid) => !bid.confirmed && !bid.denied))
    .map(([id]) => id);
}

/** The orders whose transport auction is open for decisions on bids. */
export function ordersWithOpenAuction(orders: readonly Order[]): Order[] {
  return orders.filter((order) => order.transportAuction?.status === 0);
}

/** The to-do counts; "due today" counts the orders whose transport date is today. */
export function todoCounts(
  orders: readonly Order[],
  products: readonly StockLevel[],
  auctionsToDecide: number,
  now: Date,
): TodoCounts {
  const today = format(now, 'yyyy-MM-dd');
  let waiting = 0;
  let toDeliver = 0;
  let dueToday = 0;
  for (const order of orders) {
    const tab = inboxTabOf(order.statusId);
    if (tab === 'waiting') waiting += 1;
    if (tab === 'toDeliver') toDeliver += 1;
    if (orderDeliveryDay(order) === today) dueToday += 1;
  }
  return {
    waiting,
    toDeliver,
    auctionsToDecide,
    lowStock: products.filter(isLowStock).length,
    dueToday,
  };
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Reads a kept summary back; anything of another shape counts as none. */
export function readKeptSummary(value: unknown): { summary: HomeSummary; fetchedAt: string } | null {
  if (value === null || typeof value !== 'object') return null;
  const kept = value as Record<string, unknown>;
  const summary = kept.summary as Record<string, unknown> | undefined;
  if (typeof kept.fetchedAt !== 'string' || summary === undefined || summary === null) return null;
  const counts = summary.counts as Record<string, unknown> | undefined;
  const keys = ['waiting', 'toDeliver', 'auctionsToDecide', 'lowStock', 'dueToday'] as const;
  if (!counts || !keys.every((key) => isNumber(counts[key]))) return null;
  if (!Array.isArray(summary.days) || !Array.isArray(summary.auctionOrderIds)) return null;
  const days = summary.days.filter(
    (day): day is DayFigures =>
      day !== null &&
      typeof day === 'object' &&
      typeof (day as DayFigures).day === 'string' &&
      isNumber((day as DayFigures).orders) &&
      isNumber((day as DayFigures).value),
  );
  return {
    fetchedAt: kept.fetchedAt,
    summary: {
      counts: counts as unknown as TodoCounts,
      auctionOrderIds: summary.auctionOrderIds.filter((id): id is string => typeof id === 'string'),
      days,
      partial: summary.partial === true,
    },
  };
}
