import type { ApiFamily } from '../../context.ts';
import { ordersRoutes } from './orders_routes.ts';
import { createOrdersSchema } from './orders_schema.ts';
import { seedOrders } from './orders_seed.ts';
import { transportBidsRoutes } from './transport_bids_routes.ts';

/** Orders, their comments and state changes, transport auctions and carriers' bids. */
export const ordersFamily: ApiFamily = {
  name: 'orders',
  createSchema: createOrdersSchema,
  seed: seedOrders,
  routes(app, ctx) {
    ordersRoutes(app, ctx);
    transportBidsRoutes(app, ctx);
  },
};
