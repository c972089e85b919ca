import type { Order } from '../data/models/order';
import { ORDERS_BULK_PAGE_SIZE, type OrdersProvider } from '../data/providers/orders_provider';

/** Pages read at most: a server that never ends its list stops here. */
export const COMPANY_ORDERS_MAX_PAGES = 200;

/** What the whole-company order readers give: the orders, and whether the bound cut them short. */
export interface CompanyOrders {
  readonly orders: readonly Order[];
  readonly complete: boolean;
}

/**
 * Every order of the active company, read as the delivery days read them: big pages until an
 * empty one (a server may cap the size, so a short page is not the end), bounded in pages. The
 * screens that need all orders (home's to-do and chart, the export) go through this one seam.
 */
export async function readCompanyOrders(
  orders: Pick<OrdersProvider, 'getItems'>,
  maxPages: number = COMPANY_ORDERS_MAX_PAGES,
): Promise<CompanyOrders> {
  const all: Order[] = [];
  const seen = new Set<string>();
  for (let page = 1; page <= maxPages; page += 1) {
    const items = await orders.getItems(page, ORDERS_BULK_PAGE_SIZE);
    if (items.length === 0) return { orders: all, complete: true };
    for (const order of items) {
      if (seen.has(order.id)) continue;
      seen.add(order.id);
      all.push(order);
    }
  }
  return { orders: all, complete: false };
}
