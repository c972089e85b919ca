import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { OrderItem } from '@/app/data/models/order_item';
import { OrderItemImage } from '@/app/modules/orders_list/widgets/order_item_image';
import { space } from '@/app/theme/spacing';
import { numberText } from '@/app/utils/number_text';

export interface OrderItemsTableProps {
  readonly items: readonly OrderItem[];
  /** The unit of a line's product, once read (the lines carry none). */
  readonly unitOf: (productId: string) => string | undefined;
}

/**
 * The order's lines: picture, product, quantity in the product's own unit (as the pick list
 * shows it: "6.0 kg"), and the line's total with VAT, named as such.
 */
export const OrderItemsTable = observer(function OrderItemsTable({ items, unitOf }: OrderItemsTableProps) {
  const { t } = useTranslation();
  return (
    <View testID="order-items">
      {items.map((item, index) => (
        <Card key={`${item.id}-${index}`} style={styles.card} testID={`order-item-${index}`}>
          <View style={styles.row}>
            <OrderItemImage uri={item.productImage} size={30} radius={4} />
            <View style={styles.text}>
              <Text variant="titleMedium">{item.productName}</Text>
              <Text testID={`order-item-quantity-${index}`}>
                {`${numberText(item.quantity)} ${unitOf(item.productId) ?? t('pick_list_unit_unknown')}`}
              </Text>
              <Text testID={`order-item-total-${index}`}>
                {t('order_line_total', { amount: item.totalWithVatVerbose })}
              </Text>
            </View>
          </View>
        </Card>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 8, marginVertical: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  text: { flex: 1, marginLeft: space.md },
});
