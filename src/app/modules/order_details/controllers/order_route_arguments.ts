import { Order } from '../../../data/models/order';

/** The route arguments of the order screens: {"order": Order}. */
export interface OrderRouteArguments {
  readonly order: Order;
}

/** The order handed to an order screen, or null when the arguments hold none (a reloaded web page). */
export function orderFromArguments(args: unknown): Order | null {
  if (args === null || typeof args !== 'object') return null;
  const order: unknown = (args as Record<string, unknown>).order;
  return order instanceof Order ? order : null;
}
