import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import type { Order } from '../../../data/models/order';

export interface OrderTotalsCardProps {
  readonly order: Order;
}

/** The order's totals, right-aligned: without VAT, the VAT, and with VAT. */
export function OrderTotalsCard({ order }: OrderTotalsCardProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Card style={styles.card} mode="elevated" testID="order-totals">
      <View style={styles.content}>
        <Text
          variant="titleMedium"
          style={[styles.bold, { color: theme.colors.primary }]}
        >{`${t('total')}: ${order.totalVerbose}`}</Text>
        <Text style={[styles.bold, styles.gap]}>{`${t('total_vat')}: ${order.totalVatVerbose}`}</Text>
        <Text
          style={[styles.bold, styles.gap]}
        >{`${t('total_with_vat')}: ${order.totalWithVatVerbose}`}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, marginTop: 16 },
  content: { alignItems: 'flex-end', padding: 16 },
  bold: { fontWeight: 'bold' },
  gap: { marginTop: 8 },
});
