import { Registry } from '@/kit/registry/registry';
import { OrdersProvider } from '../../../data/providers/orders_provider';
import { OrdersListController } from '../controllers/orders_list_controller';

/**
 * What "/orders-list" registers on entry, both built on first lookup. The orders client lives
 * as long as the route: the order details and the transport auction find it there.
 */
export class OrdersListBinding {
  static dependencies(): void {
    Registry.lazyPut(OrdersProvider, () => new OrdersProvider());
    Registry.lazyPut(OrdersListController, () => new OrdersListController());
  }
}
