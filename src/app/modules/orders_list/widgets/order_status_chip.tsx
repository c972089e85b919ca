import { StyleSheet, Text, View } from 'react-native';
import { OrderStatusId } from '../../../data/models/order';

export interface OrderStatusChipProps {
  readonly statusId: string;
  readonly label: string;
}

// Colours say at a glance whether the order waits for the producer.
const chipColors: Readonly<Record<string, string>> = {
  [OrderStatusId.new]: '#1565C0',
  [OrderStatusId.inDelivery]: '#EF6C00',
  '2': '#2E7D32',
  '7': '#1B5E20',
  '3': '#B71C1C',
  '8': '#757575',
};

/** The order's status as the server words it, on a colour that marks the ones needing action. */
export function OrderStatusChip({ statusId, label }: OrderStatusChipProps) {
  return (
    <View
      style={[styles.chip, { backgroundColor: chipColors[statusId] ?? '#546E7A' }]}
      testID={`order-status-${statusId}`}
    >
      <Text style={styles.text} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
});
