/*
 * Draws a card with the heading, status, number and title of an order's transport auction, or
 * nothing for an order without one. It keeps no state: the order comes in as a prop, and a press
 * passes it on to the auction route.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import type { OrderRouteArguments } from '@/app/routes/app_route_arguments';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { OpenableCard } from '@/app/widgets/openable_card';

export interface OrderTransportProps {
  /**
   * The whole order and not just its auction, because the route opened from here takes an order as
   * its argument.
   */
  readonly order: Order;
}

/** The order's transport auction in short; a tap opens the auction with its bids. */
export function OrderTransport({ order }: OrderTransportProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const theme = useTheme();
  const auction = order.transportAuction;
  // Stays below the hooks: a reloaded order may gain or lose its auction, and returning before
  // them would change the number of hooks between renders, which React does not allow.
  if (!auction) return null;
  const open = () => {
    // The annotation lets the compiler check the shape that the auction screen reads back.
    const args: OrderRouteArguments = { order };
    Nav.toNamed(AppRoutes.orderTransportAuction, args);
  };
  return (
    <OpenableCard style={styles.card} mode="elevated" onPress={open} testID="order-transport">
      <View style={styles.header}>
        <Text variant="titleLarge" style={[styles.title, { color: theme.colors.primary }]}>
          {t('transport_auction')}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{auction.statusLabel}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.summaryRow}>
        <Text variant="titleMedium" style={styles.summary}>{`#${auction.number} - ${auction.title}`}</Text>
        {/* The whole card opens the auction with its bids: a forward arrow says so. */}
        <Icon source="chevron-right" size={24} />
      </View>
    </OpenableCard>
  );
}

/**
 * `title` and `summary` take the free width of their rows, which keeps the status chip and the
 * arrow at the right edge and makes long titles wrap.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { borderRadius: 10, marginTop: space.lg, padding: space.md },
    header: { flexDirection: 'row', alignItems: 'center' },
    summaryRow: { flexDirection: 'row', alignItems: 'center' },
    title: { flex: 1 },
    chip: {
      backgroundColor: c.primaryStrong,
      borderRadius: 12,
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
    },
    chipText: { color: c.onPrimary },
    divider: { marginVertical: space.sm, backgroundColor: c.divider },
    summary: { flex: 1, fontSize: typeScale.bodyLarge },
  });
