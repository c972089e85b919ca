import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { Order } from '../../../data/models/order';
import { OrdersProvider } from '../../../data/providers/orders_provider';
import { LastSeenCache } from '../../../services/last_seen_cache';
import { ResourceVersions } from '../../../services/resource_versions';
import { whenReconnected } from '../../../utils/list_signals';

/**
 * The orders list: the company's orders page by page ("page[number]" from 1, an empty page ends
 * the list), one request at a time. Before the first answer the list counts as empty; a failed
 * page keeps the rows already shown and stops loading further pages until a refresh. It reloads
 * after any change to an order.
 */
export class OrdersListController extends PagedListController<Order> {
  constructor(
    provider: OrdersProvider = Registry.find(OrdersProvider),
    lastSeen: LastSeenCache | null = Registry.isRegistered(LastSeenCache)
      ? Registry.find(LastSeenCache)
      : null,
  ) {
    super((page) => provider.getItems(page), {
      initialStatus: ScreenStatus.empty,
      idOf: (order) => order.id,
      refreshOn: [ResourceVersions.get().orders.changed],
      retryOn: whenReconnected(),
      lastSeen: lastSeen?.listSource(
        'orders',
        (json) => Order.fromCloudResoponse(json),
        (order) => order.id,
      ),
    });
  }

  get orders(): readonly Order[] {
    return this.items;
  }
}
