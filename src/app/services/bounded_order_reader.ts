import { Registry } from '@/kit/registry/registry';

import type { Order } from '../data/models/order';
import { ORDERS_BULK_PAGE_SIZE, OrdersProvider } from '../data/providers/orders_provider';

/** Orders held at most: well above a large producer's open orders, far below what a phone can hold. */
export const MAX_READ_ORDERS = 20_000;
/** Pages asked at most: a server answering tiny pages still ends. */
export const MAX_READ_PAGES = 500;
/** Page requests in flight at once while the list is read. */
export const ORDER_PAGES_IN_FLIGHT = 6;

/** Every order of the company, or the first `MAX_READ_ORDERS` of them. */
export interface BoundedOrders {
  /** In the server's order, each order once. */
  readonly orders: readonly Order[];
  /** True when the list was cut at a bound: there are (or may be) more orders than these. */
  readonly truncated: boolean;
  /** Page requests made. */
  readonly requests: number;
}

export interface BoundedOrderReaderDependencies {
  readonly orders: Pick<OrdersProvider, 'getItems'>;
  readonly maxOrders: number;
  readonly maxPages: number;
  readonly inFlight: number;
}

/** The registered orders client with the bounds above. */
function defaultDependencies(): BoundedOrderReaderDependencies {
  return {
    orders: Registry.find(OrdersProvider),
    maxOrders: MAX_READ_ORDERS,
    maxPages: MAX_READ_PAGES,
    inFlight: ORDER_PAGES_IN_FLIGHT,
  };
}

/** The defaults, for callers that change one bound. */
export const boundedOrderReaderDefaults = defaultDependencies;

/**
 * Reads the active company's whole order list, bounded in orders and pages. A page is asked with
 * a big "page[size]" (the list needs every order), but a server may give fewer: the list ends only
 * at the first empty page. The first page goes alone; while pages come back as full as the first,
 * the next ones are asked several at a time (one, two, four… up to the bound in flight), in page
 * order; a shorter page is likely the last, so only the one after it is asked. Rows are appended one by one: a server-sized page never goes
 * through a spread or an argument list.
 */
export class BoundedOrderReader {
  private readonly deps: BoundedOrderReaderDependencies;

  constructor(deps: BoundedOrderReaderDependencies = defaultDependencies()) {
    this.deps = { ...deps, inFlight: Math.max(1, deps.inFlight) };
  }

  /** The bound this reader stops at, for the notice shown when it did. */
  get maxOrders(): number {
    return this.deps.maxOrders;
  }

  /** Reads the list; fails with the first failed page's error (nothing half read is given). */
  async read(): Promise<BoundedOrders> {
    const { maxOrders, maxPages, inFlight } = this.deps;
    const orders: Order[] = [];
    const seen = new Set<string>();
    let requests = 0;
    let next = 1;
    let fullPage = 0;
    let window = 1;
    for (;;) {
      if (next > maxPages) return { orders, truncated: true, requests };
      const pages: number[] = [];
      for (let page = next; page < next + window && page <= maxPages; page += 1) pages.push(page);
      requests += pages.length;
      const answers = await Promise.all(
        pages.map((page) => this.deps.orders.getItems(page, ORDERS_BULK_PAGE_SIZE)),
      );
      next += pages.length;
      for (const items of answers) {
        if (items.length === 0) return { orders, truncated: false, requests };
        for (const order of items) {
          if (seen.has(order.id)) continue;
          if (orders.length >= maxOrders) return { orders, truncated: true, requests };
          seen.add(order.id);
          orders.push(order);
        }
        // Widened step by step from the second page on: a small company's list costs one page past
        // its end, not a window of them.
        if (fullPage === 0) fullPage = items.length;
        else window = items.length >= fullPage ? Math.min(inFlight, window * 2) : 1;
      }
    }
  }
}
