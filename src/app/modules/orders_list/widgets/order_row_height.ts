import { space } from '@/app/theme/spacing';

// Every part of an order's row has a fixed height (one-line texts with set line heights), so the
// list places rows from the data alone and never measures one while it scrolls.
export const ORDER_TITLE_LINE = 28;
export const ORDER_TEXT_LINE = 20;
export const ORDER_IMAGE_SIZE = 70;
export const ORDER_DIVIDER = 1;
export const ORDER_FOOTER_ICON = 16;
/** Accept/Decline, or the decision taken with its Undo: one touch-sized row either way. */
export const ORDER_DECISION_ROW = 48;

/** What, besides the text size, changes an order row's height. */
export interface OrderRowShape {
  /** The transport names a delivery day (one more line under the date). */
  readonly hasDeliveryDay: boolean;
  /** A waiting order: the Accept/Decline row under the card. */
  readonly decides: boolean;
  /** Offline: the waiting order's row says why its buttons are off (one more line). */
  readonly offline: boolean;
}

/** The card alone, its outer margins included, at the system text size `fontScale`. */
export function orderCardHeight(hasDeliveryDay: boolean, fontScale: number): number {
  const line = ORDER_TEXT_LINE * fontScale;
  const headline = ORDER_TITLE_LINE * fontScale + space.sm + line + (hasDeliveryDay ? space.xxs + line : 0);
  const divider = 2 * space.sm + ORDER_DIVIDER;
  const images = ORDER_IMAGE_SIZE + 2 * space.xs;
  const totals = space.sm + 3 * line + 2 * space.xxs;
  const footer = Math.max(line, ORDER_FOOTER_ICON);
  const inside = headline + divider + images + totals + divider + footer;
  return 2 * space.sm + 2 * space.sm + inside;
}

/** The decision row under a waiting order's card, its margins included. */
export function orderDecisionHeight(offline: boolean, fontScale: number): number {
  const notice = offline ? space.xs + ORDER_TEXT_LINE * fontScale : 0;
  return -space.xxs + ORDER_DECISION_ROW + notice + space.sm;
}

/** One row of the orders list: the card and, for a waiting order, its decision row. */
export function orderRowHeight(shape: OrderRowShape, fontScale: number): number {
  return (
    orderCardHeight(shape.hasDeliveryDay, fontScale) +
    (shape.decides ? orderDecisionHeight(shape.offline, fontScale) : 0)
  );
}
