import type { Order } from '@/app/data/models/order';
import { type InboxTab, inboxTabOf } from '@/app/utils/order_decisions';
import { searchForm, searchWords } from '@/app/utils/search_text';

/** The inbox's filter: a tab and a search over order numbers and product names. */
export interface OrderInboxFilter {
  readonly tab: InboxTab;
  readonly query: string;
}

/** Whether the filter narrows the list at all. */
export function isFilteringOrders(filter: OrderInboxFilter): boolean {
  return filter.tab !== 'all' || searchWords(filter.query).length > 0;
}

/**
 * The orders that pass: in the tab, and every word of the query found in the order number
 * (with or without its "#") or in one of the lines' product names. Order is kept.
 */
export function filterOrders(orders: readonly Order[], filter: OrderInboxFilter): Order[] {
  const words = searchWords(filter.query.replace(/#/g, ' '));
  return orders.filter((order) => {
    if (filter.tab !== 'all' && inboxTabOf(order.statusId) !== filter.tab) return false;
    if (words.length === 0) return true;
    const haystack = [order.orderNumber, ...order.items.map((item) => item.productName)]
      .map(searchForm)
      .join(' ');
    return words.every((word) => haystack.includes(word));
  });
}

/** How many of `orders` fall in each tab ("all" counts every order). */
export function tabCounts(orders: readonly Order[]): Record<InboxTab, number> {
  const counts: Record<InboxTab, number> = { all: orders.length, waiting: 0, toDeliver: 0, noAction: 0 };
  for (const order of orders) counts[inboxTabOf(order.statusId)] += 1;
  return counts;
}
