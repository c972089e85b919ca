/*
 * Draws an order as a card that opens the order's details when pressed. OrderCard works from the
 * order alone and knows nothing of the list's controller, so decisions and checkboxes are added
 * below it by the list. DeliveryDate adds its line only for orders that have a delivery day. The
 * list may place a card by a height computed in order_row_height, so spacing, picture size and the
 * number of lines here belong together with the sums there.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import type { OrderRouteArguments } from '@/app/routes/app_route_arguments';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { formatDate } from '@/app/utils/date_text';
import { orderDeliveryDay } from '@/app/utils/order_delivery_day';
import { OpenableCard } from '@/app/widgets/openable_card';

import { OrderItemImage } from './order_item_image';
import { OrderStatusChip } from './order_status_chip';

export interface OrderCardProps {
  /**
   * The card is memoised and compares this by reference: the same object skips the redraw, so a
   * changed order has to arrive as a new object to be shown.
   */
  readonly order: Order;
}

/**
 * Equal to ORDER_IMAGE_SIZE, from which orderCardHeight computes the picture strip; changing only
 * one of them would put the computed height out of step with the drawn strip.
 */
const IMAGE_SIZE = 70;

/** One order of the list: number, date, status, the lines' pictures and the totals. A tap opens it. */
export const OrderCard = memo(function OrderCard({ order }: OrderCardProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Hands over the whole order, not just its id, as the argument of the details route.
  const open = () => {
    const args: OrderRouteArguments = { order };
    Nav.toNamed(AppRoutes.orderDetails, args);
  };
  const title = `${t('order_number')} #${order.orderNumber}`;
  // The picture keys join the line's id with its position, so two lines with the same id stay
  // distinct: id 5 at positions 0 and 1 gives "5-0" and "5-1". An order without lines gets one
  // blank square in the strip.
  return (
    <OpenableCard style={styles.card} onPress={open} testID={`order-card-${order.id}`}>
      <View style={styles.header}>
        <View style={styles.headline}>
          <Text variant="titleLarge">{title}</Text>
          <Text style={styles.date}>{order.dateFormatted}</Text>
          <DeliveryDate order={order} />
        </View>
        <OrderStatusChip statusId={order.statusId} label={order.statusLabel} />
      </View>
      <Divider style={styles.divider} />
      {/* Many lines scroll sideways instead of being cut off. */}
      {/* The pictures only illustrate the card, whose own text names the order: they stay out of
          the way of assistive technology and the tab order, the row still scrolls by touch. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.images}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        {order.items.length === 0 ? (
          <View style={styles.noItems} testID="order-card-no-items" />
        ) : (
          order.items.map((item, index) => (
            <View key={`${item.id}-${index}`} style={styles.image}>
              <OrderItemImage uri={item.productImage} size={IMAGE_SIZE} />
            </View>
          ))
        )}
      </ScrollView>
      <View style={styles.totals}>
        <Text>{`${t('total')} ${order.totalVerbose}`}</Text>
        <Text>{`${t('total_vat')} ${order.totalVatVerbose}`}</Text>
        <Text style={styles.bold}>{`${t('total_with_vat')} ${order.totalWithVatVerbose}`}</Text>
      </View>
      <Divider style={styles.divider} />
      <View style={styles.footer}>
        <Text>{t('view_order_details')}</Text>
        <Icon source="arrow-right" size={16} />
      </View>
    </OpenableCard>
  );
});

/** The day the order is to be delivered, when its transport names one. */
function DeliveryDate({ order }: OrderCardProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The list asks the same function when it computes a row's height, so this line is drawn for
  // just the orders whose height counts it.
  const day = orderDeliveryDay(order);
  if (day === null) return null;
  return (
    <Text style={styles.delivery} testID={`order-card-delivery-${order.id}`}>
      {t('orders_delivery_on', { date: formatDate(day) })}
    </Text>
  );
}

/**
 * The vertical distances here are repeated as sums in orderCardHeight: the card's margin and
 * padding are its two `2 * space.sm` terms, and each divider takes 2 * space.sm + 1. The `noItems`
 * square has the size and margin of a picture, so the strip is 70 + 2 * space.xs high with or
 * without order lines.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { marginHorizontal: space.md, marginVertical: space.sm, paddingVertical: space.sm },
    header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: space.md },
    headline: { flex: 1, paddingRight: space.sm },
    date: { marginTop: space.sm, color: c.muted },
    delivery: { marginTop: space.xxs, color: c.muted },
    divider: { marginVertical: space.sm, backgroundColor: c.divider },
    images: { paddingHorizontal: space.sm },
    image: { margin: space.xs },
    noItems: { width: IMAGE_SIZE, height: IMAGE_SIZE, margin: space.xs, backgroundColor: c.placeholder },
    totals: { marginTop: space.sm, paddingHorizontal: space.md, gap: space.xxs },
    bold: { fontWeight: 'bold' },
    footer: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: space.md,
    },
  });
