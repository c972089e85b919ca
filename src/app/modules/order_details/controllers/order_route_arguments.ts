import type { Order } from '../../../data/models/order';

/** The route arguments of the order screens: {"order": Order}. */
export interface OrderRouteArguments {
  readonly order: Order;
}
