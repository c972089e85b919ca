import { StyleSheet, Text, View } from 'react-native';
import { OrderStatusId } from '../../../data/models/order';
import { useAppTheme, type AppRoleColors } from '../../../theme/app_theme';

export interface OrderStatusChipProps {
  readonly statusId: string;
  readonly label: string;
}

// Colours say at a glance whether the order waits for the producer.
const chipRoles: Readonly<Record<string, keyof AppRoleColors>> = {
  [OrderStatusId.new]: 'statusNew',
  [OrderStatusId.inDelivery]: 'statusInDelivery',
  '2': 'statusConfirmed',
  '7': 'statusDelivered',
  '3': 'statusRefused',
  '8': 'statusClosed',
};

/** The order's status as the server words it, on a colour that marks the ones needing action. */
export function OrderStatusChip({ statusId, label }: OrderStatusChipProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.chip, { backgroundColor: colors[chipRoles[statusId] ?? 'statusOther'] }]}
      testID={`order-status-${statusId}`}
    >
      <Text style={[styles.text, { color: colors.onStatus }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  text: { fontSize: 10, fontWeight: '600' },
});
