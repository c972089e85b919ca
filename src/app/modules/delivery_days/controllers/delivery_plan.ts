import { format } from 'date-fns/format';

import type { Order } from '@/app/data/models/order';
import { mayStillNeedPreparing } from '@/app/data/models/order_stage';

/** Where a delivery day falls as seen from today. */
export type DaySection = 'earlier' | 'today' | 'tomorrow' | 'later' | 'undated';

/** The orders to deliver on one day ("yyyy-MM-dd", the date as the server wrote it). */
export interface DeliveryDay {
  readonly day: string;
  readonly orders: readonly Order[];
}

/** One section of the plan with its days, in date order. */
export interface DeliverySection {
  readonly section: DaySection;
  readonly days: readonly DeliveryDay[];
}

/** One product to prepare for a day: its total over the day's orders, and each order's share. */
export interface PickLine {
  readonly productId: string;
  readonly productName: string;
  readonly quantity: number;
  /** The product's own unit; null while it could not be read (order lines name none of their own). */
  readonly unit: string | null;
  readonly orders: readonly {
    readonly orderId: string;
    readonly orderNumber: string;
    readonly quantity: number;
  }[];
}

const ISO_DAY = /^\s*(\d{4}-\d{2}-\d{2})/;

/**
 * The day an order is delivered: the date part of its transport date as the server wrote it,
 * so it is the same day in every device time zone. Null for an order without transport.
 */
export function deliveryDayOf(order: Order): string | null {
  const text = order.transportAuction?.transportDate.text;
  if (text === undefined) return null;
  return ISO_DAY.exec(text)?.[1] ?? null;
}

/** The local calendar day of `now`, and of the day after, as "yyyy-MM-dd". */
export function todayAndTomorrow(now: Date): { today: string; tomorrow: string } {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 12);
  return { today: format(now, 'yyyy-MM-dd'), tomorrow: format(next, 'yyyy-MM-dd') };
}

/** Whether anything of the order may still be to prepare (see `mayStillNeedPreparing`). */
export function isToPrepare(order: Order): boolean {
  return mayStillNeedPreparing(order);
}

/**
 * The orders still to prepare, by delivery day: days before today (late), today, tomorrow,
 * later days, and orders without a transport date. Each order appears once; sections without
 * orders are left out.
 */
export function deliveryPlan(orders: readonly Order[], now: Date): DeliverySection[] {
  const { today, tomorrow } = todayAndTomorrow(now);
  const byDay = new Map<string, Order[]>();
  const undated: Order[] = [];
  const seen = new Set<string>();
  for (const order of orders) {
    if (seen.has(order.id) || !isToPrepare(order)) continue;
    seen.add(order.id);
    const day = deliveryDayOf(order);
    if (day === null) undated.push(order);
    else {
      const onDay = byDay.get(day);
      if (onDay) onDay.push(order);
      else byDay.set(day, [order]);
    }
  }
  const sections = new Map<DaySection, DeliveryDay[]>();
  for (const day of [...byDay.keys()].sort()) {
    const section: DaySection =
      day < today ? 'earlier' : day === today ? 'today' : day === tomorrow ? 'tomorrow' : 'later';
    sections.set(section, [...(sections.get(section) ?? []), { day, orders: byDay.get(day) ?? [] }]);
  }
  const order: DaySection[] = ['earlier', 'today', 'tomorrow', 'later'];
  const plan: DeliverySection[] = order
    .filter((section) => sections.has(section))
    .map((section) => ({ section, days: sections.get(section) ?? [] }));
  if (undated.length > 0) plan.push({ section: 'undated', days: [{ day: '', orders: undated }] });
  return plan;
}

/**
 * What to prepare for `orders`: one line per product with the summed quantity, in the unit
 * `unitOf` names (null when it names none: an order line's "pcs" is no unit of the product), and
 * the orders it goes to, by name.
 */
export function pickList(
  orders: readonly Order[],
  unitOf: (productId: string) => string | undefined,
): PickLine[] {
  const lines = new Map<
    string,
    { productName: string; quantity: number; unit: string | null; orders: PickLine['orders'][number][] }
  >();
  for (const order of orders) {
    for (const item of order.items) {
      const line = lines.get(item.productId) ?? {
        productName: item.productName,
        quantity: 0,
        unit: unitOf(item.productId) ?? null,
        orders: [],
      };
      line.quantity += item.quantity;
      const share = line.orders.find((entry) => entry.orderId === order.id);
      if (share)
        line.orders[line.orders.indexOf(share)] = { ...share, quantity: share.quantity + item.quantity };
      else line.orders.push({ orderId: order.id, orderNumber: order.orderNumber, quantity: item.quantity });
      lines.set(item.productId, line);
    }
  }
  return [...lines.entries()]
    .map(([productId, line]) => ({
      productId,
      ...line,
      quantity: roundQuantity(line.quantity),
      orders: line.orders.map((share) => ({ ...share, quantity: roundQuantity(share.quantity) })),
    }))
    .sort((a, b) => a.productName.localeCompare(b.productName) || a.productId.localeCompare(b.productId));
}

/** Sums of fractional quantities ("0.1 + 0.2") are shown as the quantities people typed. */
function roundQuantity(value: number): number {
  return Math.round(value * 1000) / 1000;
}
