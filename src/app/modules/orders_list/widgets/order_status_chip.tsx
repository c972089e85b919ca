import { StyleSheet, Text, View } from 'react-native';

import { type OrderStage, orderStageOf } from '@/app/data/models/order_stage';
import { type AppRoleColors, useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';

export interface OrderStatusChipProps {
  readonly statusId: string;
  readonly label: string;
}

// Colours say at a glance whether the order waits for the producer; the label names the rest.
const chipRoles: Readonly<Record<OrderStage, keyof AppRoleColors>> = {
  awaitingDecision: 'statusNew',
  onItsWay: 'statusInDelivery',
  shownOnly: 'statusOther',
};

/** The order's status as the server words it, on a colour that marks the ones needing action. */
export function OrderStatusChip({ statusId, label }: OrderStatusChipProps) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.chip, { backgroundColor: colors[chipRoles[orderStageOf({ statusId })]] }]}
      testID={`order-status-${statusId}`}
    >
      <Text style={[styles.text, { color: colors.onStatus }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 12,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    alignSelf: 'flex-start',
  },
  text: { fontSize: typeScale.labelSmall, fontWeight: '600' },
});
