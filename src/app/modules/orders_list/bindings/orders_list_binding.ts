import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import type { RouteEntry } from '@/kit/routes/route_definition';

import { OrdersListController } from '../controllers/orders_list_controller';

/**
 * What "/orders-list" registers on entry, both built on first lookup. The orders client lives
 * as long as the route: the order details and the transport auction find it there. A tab or a
 * set of orders given with the route is the inbox's first filter.
 */
export class OrdersListBinding {
  static dependencies(entry?: RouteEntry): void {
    const args = entry ? Nav.argumentsOf(AppRoutes.ordersList, entry) : undefined;
    Registry.lazyPut(OrdersProvider, () => new OrdersProvider());
    Registry.lazyPut(OrdersListController, () => {
      const controller = new OrdersListController();
      if (args?.tab) controller.setTab(args.tab);
      if (args?.only) controller.showOnly(args.only);
      return controller;
    });
  }
}
