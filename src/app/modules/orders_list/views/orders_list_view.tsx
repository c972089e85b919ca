import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useController } from '../../../../kit/controller/use_controller';
import { ScreenStatus } from '../../../../kit/screen_status';
import type { Order } from '../../../data/models/order';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { OrdersListController } from '../controllers/orders_list_controller';
import { OrderCard } from '../widgets/order_card';
import { tr } from '../../../localization/translate';

const keyOf = (order: Order, index: number): string => `${order.id}-${index}`;
const renderOrder = ({ item }: { item: Order }) => <OrderCard order={item} />;

/** "/orders-list": the company's orders, page after page as the user scrolls, with pull-to-refresh. */
export const OrdersListView = observer(function OrdersListView() {
  const controller = useController(OrdersListController);
  const { t } = useTranslation();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.refreshPage();
    } finally {
      setRefreshing(false);
    }
  }, [controller]);

  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />;
  const status = controller.status;
  let body;
  if (status === ScreenStatus.loading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel={tr('loading')} testID="orders-loading" />
      </View>
    );
  } else if (status === ScreenStatus.empty) {
    body = (
      <ScrollView contentContainerStyle={styles.centreGrow} refreshControl={refreshControl}>
        <Text testID="orders-empty">{t('no_orders')}</Text>
      </ScrollView>
    );
  } else {
    body = (
      <FlatList
        testID="orders-list"
        data={controller.orders}
        keyExtractor={keyOf}
        renderItem={renderOrder}
        refreshControl={refreshControl}
        contentContainerStyle={styles.content}
        // Only the trailing progress row loads more: at the end of a complete or failed list
        // (or an empty one after a failed first page) reaching the end must not ask again.
        onEndReached={() => {
          if (controller.shouldLoadMore) void controller.fetchItems();
        }}
        onEndReachedThreshold={0.5}
        initialNumToRender={6}
        windowSize={7}
        removeClippedSubviews
        ListFooterComponent={
          controller.shouldLoadMore ? (
            <ActivityIndicator
              accessibilityLabel={tr('loading')}
              style={styles.more}
              testID="orders-loading-more"
            />
          ) : status === ScreenStatus.error ? (
            <View style={styles.failure} testID="orders-error">
              <Text style={styles.failureText}>{t('orders_load_error')}</Text>
              <Button onPress={() => void refresh()}>{t('refresh')}</Button>
            </View>
          ) : undefined
        }
      />
    );
  }
  return <PageScaffold title={t('orders')} body={body} />;
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  content: { paddingTop: 6, paddingBottom: 80 },
  more: { marginTop: 16 },
  failure: { alignItems: 'center', padding: 16 },
  failureText: { textAlign: 'center' },
});
