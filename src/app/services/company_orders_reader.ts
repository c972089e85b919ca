import type { Order } from '../data/models/order';
import type { OrdersProvider } from '../data/providers/orders_provider';
import {
  BoundedOrderReader,
  MAX_READ_ORDERS,
  MAX_READ_PAGES,
  ORDER_PAGES_IN_FLIGHT,
} from './bounded_order_reader';

/** What the whole-company order readers give: the orders, and whether a bound cut them short. */
export interface CompanyOrders {
  readonly orders: readonly Order[];
  readonly complete: boolean;
}

/**
 * Every order of the active company through the delivery days' bounded reader (bounded in
 * orders and pages, several pages in flight). Home's to-do and chart and the export read
 * through this one seam, with their own orders client.
 */
export async function readCompanyOrders(orders: Pick<OrdersProvider, 'getItems'>): Promise<CompanyOrders> {
  const read = await new BoundedOrderReader({
    orders,
    maxOrders: MAX_READ_ORDERS,
    maxPages: MAX_READ_PAGES,
    inFlight: ORDER_PAGES_IN_FLIGHT,
  }).read();
  return { orders: read.orders, complete: !read.truncated };
}
