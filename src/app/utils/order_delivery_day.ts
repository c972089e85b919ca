import type { Order } from '../data/models/order';

const ISO_DAY = /^\s*(\d{4}-\d{2}-\d{2})/;

/**
 * The day an order is delivered: the date part of its transport date as the server wrote it,
 * so it is the same day in every device time zone. Null for an order without transport.
 */
export function orderDeliveryDay(order: Order): string | null {
  const text = order.transportAuction?.transportDate.text;
  if (text === undefined) return null;
  return ISO_DAY.exec(text)?.[1] ?? null;
}
