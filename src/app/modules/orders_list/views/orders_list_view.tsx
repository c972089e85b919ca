/*
 * Draws the orders page around a shared paged list. The controller, looked up by class, is handed
 * whole to that list as its source of rows; the view itself reads only the fetch time and the
 * first-page flag for the last-seen note. As an observer it renders again when one of those
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useController } from '@/kit/controller/use_controller';
import { Nav } from '../../../routes/app_route_arguments';
import { AppRoutes } from '../../../routes/app_routes';
import type { Order } from '../../../data/models/order';
import { LastSeenNote } from '../../../widgets/last_seen_note';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedListView } from '../../../widgets/paged_list_view';
import { OrdersListController } from '../controllers/orders_list_controller';
import { OrderCard } from '../widgets/order_card';

/**
 * Kept at module level, like renderOrder, so the list receives the same functions on every render.
 */
const keyOf = (order: Order): string => order.id;
const renderOrder = ({ item }: { item: Order }) => <OrderCard order={item} />;

/** "/orders-list": the company's orders, page after page as the user scrolls, with pull-to-refresh. */
export const OrdersListView = observer(function OrdersListView() {
  const controller = useController(OrdersListController);
  const { t } = useTranslation();
  const list = (
    <PagedListView
      testID="orders-list"
      testIDs={{ more: 'orders-loading-more', error: 'orders-error', loading: 'orders-loading' }}
      source={controller}
      keyOf={keyOf}
      renderItem={renderOrder}
      empty={
        <Text style={styles.empty} testID="orders-empty">
          {t('no_orders')}
        </Text>
      }
    />
  );
  // Button and note are siblings of the list, not part of its content, so they stay in place while
  // the rows scroll and remain when there are none.
  const body = (
    <View style={styles.page}>
      <Button
        icon="truck-delivery-outline"
        style={styles.byDay}
        onPress={() => void Nav.toNamed(AppRoutes.deliveryDays)}
        testID="orders-by-delivery-day"
      >
        {t('delivery_days_open')}
      </Button>
      <LastSeenNote
        fetchedAt={controller.lastSeenAt}
        updating={controller.isFetchingFirstPage}
        testID="orders-last-seen"
      />
      {list}
    </View>
  );
  return <PageScaffold title={t('orders')} body={body} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  byDay: { alignSelf: 'flex-end', marginHorizontal: 8 },
  empty: { textAlign: 'center' },
});
