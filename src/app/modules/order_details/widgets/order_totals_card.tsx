import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';

export interface OrderTotalsCardProps {
  readonly order: Order;
}

/**
 * The order's totals, right-aligned: without VAT, the VAT, and with VAT, each named for what it
 * is. The lines above show amounts with VAT, so that is the total drawn prominently.
 */
export function OrderTotalsCard({ order }: OrderTotalsCardProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  return (
    <Card style={styles.card} mode="elevated" testID="order-totals">
      <View style={styles.content}>
        <Text testID="order-total-without-vat">{`${t('total_without_vat')}: ${order.totalVerbose}`}</Text>
        <Text style={styles.gap}>{`${t('total_vat')}: ${order.totalVatVerbose}`}</Text>
        <Text
          variant="titleMedium"
          style={[styles.bold, styles.gap, { color: colors.primary }]}
          testID="order-total-with-vat"
        >{`${t('total_with_vat')}: ${order.totalWithVatVerbose}`}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, marginTop: space.lg },
  content: { alignItems: 'flex-end', padding: space.lg },
  bold: { fontWeight: 'bold' },
  gap: { marginTop: space.sm },
});
