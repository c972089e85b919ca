/*
 * Draws the orders page from one OrdersListController, which holds the orders, the filter, the
 * select mode and the decisions; the view itself keeps only whether the export sheet is open.
 * WaitingOrderActions and UndoSnackbar are observers that receive the controller, so a change in
 * it redraws them without new props. The rows come from PagedListView, or ListFilterEmpty takes
 * its place when the filter hides every loaded order. Row heights are computed from the same facts
 * the rows are drawn from, so a change to what a row shows has to be matched in placeRow.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Button, Snackbar, Text } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { cardTextsWrap } from '@/app/theme/card_text_wrap';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { inboxTabOf } from '@/app/utils/order_decisions';
import { orderDeliveryDay } from '@/app/utils/order_delivery_day';
import { LastSeenNote } from '@/app/widgets/last_seen_note';
import { ListFilterEmpty } from '@/app/widgets/list_filter_empty';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { PagedListView } from '@/app/widgets/paged_list_view';
import { useController } from '@/kit/controller/use_controller';

import { OrdersListController } from '../controllers/orders_list_controller';
import { OrderCard } from '../widgets/order_card';
import { OrderChooseRow } from '../widgets/order_choose_row';
import { OrderDecisionRow } from '../widgets/order_decision_row';
import { orderRowHeight } from '../widgets/order_row_height';
import { OrdersExportSheet } from '../widgets/orders_export_sheet';
import { OrdersFilterBar } from '../widgets/orders_filter_bar';
import { OrdersSelectBar } from '../widgets/orders_select_bar';

const keyOf = (order: Order): string => order.id;
/**
 * Used both to draw the actions under a card and to count their height in placeRow, so the two
 * agree on which rows have them.
 */
const decides = (order: Order): boolean => inboxTabOf(order.statusId) === 'waiting';

/** A waiting order's decisions, or its checkbox in select mode. */
const WaitingOrderActions = observer(function WaitingOrderActions({
  order,
  controller,
}: {
  readonly order: Order;
  readonly controller: OrdersListController;
}) {
  // Read here and not in renderOrder: switching select mode redraws this component while
  // renderOrder keeps its identity.
  return controller.bulkAccept.selecting ? (
    <OrderChooseRow order={order} controller={controller} />
  ) : (
    <OrderDecisionRow order={order} controller={controller} />
  );
});

/** The snackbar that offers to take back the newest decision while its window lasts. */
const UndoSnackbar = observer(function UndoSnackbar({
  controller,
}: {
  readonly controller: OrdersListController;
}) {
  const { t } = useTranslation();
  // Undefined when no decision can be taken back; the bar is then hidden, with no action and no
  // text.
  const last = controller.decisions.lastUndoable;
  return (
    <Snackbar
      visible={last !== undefined}
      // The queue's window decides when it goes: the bar never closes by itself before.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => undefined}
      action={
        last
          ? {
              label: t('orders_inbox_undo'),
              // The id comes from the same `last` that the text is built from, so a press takes
              // back the order the bar names. The Undo button on the order's own row makes the
              // same call.
              onPress: () => void controller.decisions.undo(last.orderId),
              contentStyle: TOUCH_TARGET_CONTENT,
              testID: 'orders-undo-snackbar-action',
            }
          : undefined
      }
      testID="orders-undo-snackbar"
    >
      {last
        ? t(last.decision === 'confirm' ? 'orders_inbox_accepted' : 'orders_inbox_declined', {
            number: last.orderNumber,
          })
        : ''}
    </Snackbar>
  );
});

/**
 * "/orders-list": the orders inbox. Tabs by what the seller has to do, a search, the orders page
 * after page as the user scrolls (pull-to-refresh), and accept/decline on waiting orders' cards.
 */
export const OrdersListView = observer(function OrdersListView() {
  const controller = useController(OrdersListController);
  const { t } = useTranslation();
  // The sheet is mounted only while this is true, so each opening starts with fresh default dates.
  const [exporting, setExporting] = useState(false);
  // Depends on the controller alone, so paging or filtering does not hand the list a new function.
  // Whatever changes inside a row is read by the observers it contains.
  const renderOrder = useCallback(
    ({ item }: { item: Order }) => (
      <View>
        <OrderCard order={item} />
        {decides(item) ? <WaitingOrderActions order={item} controller={controller} /> : null}
      </View>
    ),
    [controller],
  );
  // Rows are placed from their orders, never measured while the list scrolls; where cards wrap
  // their texts (large text) or show their checkboxes (select mode) the list measures them.
  const { fontScale } = useWindowDimensions();
  // The same flag that makes OrderDecisionRow add its offline notice, so the computed height can
  // count that line.
  const offline = !controller.canDecide;
  // Select mode needs measuring because orderRowHeight counts the Accept/Decline row, not the
  // checkbox row that replaces it.
  const measured = cardTextsWrap(fontScale) || controller.bulkAccept.selecting;
  // Changes identity with the text size or the connection, since both alter the result. At font
  // scale 1.3 a waiting order's offline notice adds 20 * 1.3 = 26 plus space.xs to its row; an
  // order that needs no decision gets no such addition.
  const placeRow = useCallback(
    (item: Order) =>
      orderRowHeight(
        { hasDeliveryDay: orderDeliveryDay(item) !== null, decides: decides(item), offline },
        fontScale,
      ),
    [fontScale, offline],
  );
  // Undefined is what tells the list to measure its rows.
  const rowHeightOf = measured ? undefined : placeRow;
  // The list pages as before; it only shows the orders that pass the filter.
  const source = useMemo(
    () => ({
      // The getters read the controller at the moment of access, so the memoised object can stay
      // the same while its values change. Plain properties would freeze what was there when the
      // object was made.
      get items() {
        return controller.shownOrders;
      },
      get status() {
        return controller.status;
      },
      get shouldLoadMore() {
        return controller.shouldLoadMore;
      },
      get isFetchingMore() {
        return controller.isFetchingMore;
      },
      // Wrapped in arrow functions so that both methods are called on the controller itself.
      fetchItems: () => controller.fetchItems(),
      refreshPage: () => controller.refreshPage(),
    }),
    [controller],
  );
  // With 20 orders loaded and none passing the filter this is true. With no orders loaded it is
  // false, filter or not, so PagedListView stays in place to show its loading, error or empty
  // state.
  const nothingShown =
    controller.filtering && controller.shownOrders.length === 0 && controller.orders.length > 0;
  const list = nothingShown ? (
    <ListFilterEmpty
      list={controller}
      texts={{
        none: 'orders_filter_none',
        noneLoaded: 'orders_filter_none_loaded',
        loadRest: 'orders_load_rest',
      }}
      testID="orders"
    />
  ) : (
    <PagedListView
      testID="orders-list"
      testIDs={{ more: 'orders-loading-more', error: 'orders-error', loading: 'orders-loading' }}
      source={source}
      keyOf={keyOf}
      renderItem={renderOrder}
      rowHeightOf={rowHeightOf}
      empty={
        <Text style={styles.empty} testID="orders-empty">
          {t('no_orders')}
        </Text>
      }
    />
  );
  // The filter bar appears once at least one order is loaded, and it depends on the loaded orders,
  // not the shown ones: a filter that matches nothing leaves the bar there to be changed or
  // cleared.
  const body = (
    <View style={styles.page}>
      <View style={styles.actions}>
        <Button
          contentStyle={TOUCH_TARGET_CONTENT}
          icon="file-delimited-outline"
          onPress={() => setExporting(true)}
          testID="orders-export"
        >
          {t('orders_export_open')}
        </Button>
        <Button
          contentStyle={TOUCH_TARGET_CONTENT}
          icon="truck-delivery-outline"
          onPress={() => void Nav.toNamed(AppRoutes.deliveryDays)}
          testID="orders-by-delivery-day"
        >
          {t('delivery_days_open')}
        </Button>
      </View>
      <LastSeenNote
        fetchedAt={controller.lastSeenAt}
        updating={controller.isFetchingFirstPage}
        testID="orders-last-seen"
      />
      {controller.orders.length > 0 ? <OrdersFilterBar controller={controller} /> : null}
      <OrdersSelectBar controller={controller} />
      {list}
      <UndoSnackbar controller={controller} />
      {exporting ? <OrdersExportSheet controller={controller} onClose={() => setExporting(false)} /> : null}
    </View>
  );
  return <PageScaffold title={t('orders')} body={body} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginHorizontal: space.sm },
  empty: { textAlign: 'center' },
});
