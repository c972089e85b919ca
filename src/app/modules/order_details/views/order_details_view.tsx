/*
 * Draws the page of one order, or a short notice when there is no order to show or nothing to act
 * through. OrderDetailsView takes the order from the route arguments and picks between the two;
 * OrderDetailsScreen then turns that order into a controller and hands it, or values read from it,
 * to the sections. After that the controller is the source of what is drawn, so a refresh or a
 * status change reaches the page through it and not through the route.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import { OrderStatusChip } from '@/app/modules/orders_list/widgets/order_status_chip';
import { AppRoutes } from '@/app/routes/app_routes';
import { useAppRouteArguments } from '@/app/routes/use_app_route_arguments';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { LastSeenNote } from '@/app/widgets/last_seen_note';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { WebRefreshButton } from '@/app/widgets/web_refresh_button';
import { useScopedController } from '@/kit/controller/use_controller';

import { OrderDetailsController } from '../controllers/order_details_controller';
import { OrderActionButton } from '../widgets/order_action_button';
import { OrderCommentsSection } from '../widgets/order_comments_section';
import { OrderItemsTable } from '../widgets/order_items_table';
import { OrderTotalsCard } from '../widgets/order_totals_card';
import { OrderTransport } from '../widgets/order_transport';

/** Shown when the screen was reached without an order (for example a reloaded web page). */
export function OrderUnavailable() {
  // Also used when an order was handed over but `canOpen()` refuses, so it takes no props and must
  // not rely on an order or a controller.
  const { t } = useTranslation();
  return (
    <PageScaffold
      title={t('orders')}
      body={
        <View style={styles.centre}>
          <Text testID="order-unavailable">{t('order_unavailable')}</Text>
        </View>
      }
    />
  );
}

/**
 * `handed` is just the starting value and the source of the id. As an observer, the component
 * redraws when values it reads from the controller change.
 */
const OrderDetailsScreen = observer(function OrderDetailsScreen({ handed }: { readonly handed: Order }) {
  // One controller per order: two order screens in the stack never share one.
  const controller = useScopedController(
    OrderDetailsController,
    handed.id,
    () => new OrderDetailsController(handed),
  );
  const { t } = useTranslation();
  const theme = useTheme();
  // Read from the controller, not from `handed`: after a confirmation the reloaded order replaces
  // it, and drawing `handed` would keep the old status.
  const order = controller.order;
  // Pulling down and the web button run the same `refresh()`. The order and its comments carry
  // separate last-seen notes because their fetch times are separate. `unitOf` is passed as a
  // function, so the table asks for units while it renders and shows a fallback text for one that
  // is still undefined.
  return (
    <PageScaffold
      title={t('orders')}
      floatingActionButton={<OrderActionButton controller={controller} />}
      body={
        <ScrollView
          testID="order-details"
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={controller.refreshing} onRefresh={() => void controller.refresh()} />
          }
        >
          <WebRefreshButton
            refreshing={controller.refreshing}
            onRefresh={() => void controller.refresh()}
            testID="order-refresh"
          />
          <LastSeenNote fetchedAt={controller.orderFetchedAt} testID="order-last-seen" />
          <Text
            variant="titleLarge"
            style={[styles.number, { color: theme.colors.primary }]}
            testID="order-number"
          >
            {`${t('order_number')} #${order.orderNumber}`}
          </Text>
          <Text style={styles.gap}>{`${t('order_date')}: ${order.dateFormatted}`}</Text>
          <View style={[styles.gap, styles.chip]}>
            <OrderStatusChip statusId={order.statusId} label={order.statusLabel} />
          </View>
          <OrderItemsTable items={order.items} unitOf={(id) => controller.unitOf(id)} />
          <OrderTotalsCard order={order} />
          <OrderTransport order={order} />
          <LastSeenNote fetchedAt={controller.commentsFetchedAt} testID="order-comments-last-seen" />
          <OrderCommentsSection controller={controller} />
        </ScrollView>
      }
    />
  );
});

/** "/order-details": one order with its lines, totals, transport, comments and the status's action. */
export function OrderDetailsView() {
  const order = useAppRouteArguments(AppRoutes.orderDetails)?.order ?? null;
  // Decided before OrderDetailsScreen is mounted, because mounting it creates the controller. The
  // screen is a component of its own so that its hooks are not called conditionally after this
  // return.
  if (!order || !OrderDetailsController.canOpen()) return <OrderUnavailable />;
  return <OrderDetailsScreen handed={order} />;
}

/**
 * In `content`, `paddingBottom` overrides `padding` for the bottom edge alone, leaving extra room
 * after the last section.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  content: { padding: space.lg, paddingBottom: scrollEndRoom.xl },
  number: { fontWeight: 'bold' },
  gap: { marginTop: space.sm },
  chip: { marginBottom: space.lg },
});
