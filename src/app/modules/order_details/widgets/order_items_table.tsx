import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { OrderItem } from '@/app/data/models/order_item';
import { OrderItemImage } from '@/app/modules/orders_list/widgets/order_item_image';
import { space } from '@/app/theme/spacing';
import { numberText } from '@/app/utils/number_text';

export interface OrderItemsTableProps {
  readonly items: readonly OrderItem[];
}

/** The order's lines: picture, product, amount with VAT, and quantity ("3.0 pcs"). */
export function OrderItemsTable({ items }: OrderItemsTableProps) {
  return (
    <View testID="order-items">
      {items.map((item, index) => (
        <Card key={`${item.id}-${index}`} style={styles.card} testID={`order-item-${index}`}>
          <View style={styles.row}>
            <OrderItemImage uri={item.productImage} size={30} radius={4} />
            <View style={styles.text}>
              <Text variant="titleMedium">{item.productName}</Text>
              <Text>{item.totalWithVatVerbose}</Text>
              <Text>{`${numberText(item.quantity)} ${item.unit}`}</Text>
            </View>
          </View>
        </Card>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, marginVertical: space.xs },
  row: { flexDirection: 'row', alignItems: 'center', padding: space.md },
  text: { flex: 1, marginLeft: space.md },
});
