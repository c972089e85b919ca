import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Checkbox } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';

import type { OrdersListController } from '../controllers/orders_list_controller';

/** In select mode, a waiting order's card ends with its checkbox instead of its decisions. */
export const OrderChooseRow = observer(function OrderChooseRow({
  order,
  controller,
}: {
  readonly order: Order;
  readonly controller: OrdersListController;
}) {
  const { t } = useTranslation();
  const bulk = controller.bulkAccept;
  return (
    <Checkbox.Item
      label={t('orders_bulk_choose', { number: order.orderNumber })}
      status={bulk.selectedIds.has(order.id) ? 'checked' : 'unchecked'}
      disabled={bulk.batch.running}
      onPress={() => bulk.toggle(order)}
      testID={`orders-choose-${order.id}`}
    />
  );
});
