/*
 * Draws the checkbox row for choosing one order, with its state read from the controller's
 * bulkAccept and each press sent back there. It keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';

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
  // Read inside the observer, so a change to the selection redraws the row without the card above
  // it being involved.
  const chosen = bulk.selectedIds.has(order.id);
  // Presses are off while the batch runs, so this row cannot change the selection under it. The
  // whole row is the press target, and its spoken label carries the order number.
  return (
    <Pressable
      style={[styles.row, TOUCH_TARGET_CONTENT]}
      onPress={() => bulk.toggle(order)}
      disabled={bulk.batch.running}
      accessibilityRole="checkbox"
      aria-checked={chosen}
      accessibilityLabel={t('orders_bulk_choose', { number: order.orderNumber })}
      testID={`orders-choose-${order.id}`}
    >
      <Text style={styles.text}>{t(chosen ? 'bulk_selected' : 'bulk_not_selected')}</Text>
      <Icon source={chosen ? 'checkbox-marked' : 'checkbox-blank-outline'} size={20} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.sm,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
  },
  text: { fontWeight: 'bold' },
});
