import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { Registry } from '@/kit/registry/registry';

import { DeliveryDaysController } from '../controllers/delivery_days_controller';

/** What "/delivery-days" registers on entry: its own orders client, as the orders list does. */
export class DeliveryDaysBinding {
  static dependencies(): void {
    Registry.lazyPut(OrdersProvider, () => new OrdersProvider());
    Registry.lazyPut(DeliveryDaysController, () => new DeliveryDaysController());
  }
}
