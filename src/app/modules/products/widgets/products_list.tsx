import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Nav } from '../../../../kit/routes/nav';
import type { Product } from '../../../data/models/product';
import { AppRoutes } from '../../../routes/app_routes';
import type { ProductsController } from '../controllers/products_controller';
import { ProductCard } from './product_card';
import { tr } from '../../../localization/translate';

/** The progress row below the last card while more pages may follow. */
function LoadMoreRow() {
  return (
    <View style={styles.loadMore} testID="products-load-more">
      <ActivityIndicator accessibilityLabel={tr('loading')} />
    </View>
  );
}

/** The scrolling list of product cards: pull-to-refresh, and the next page when the end is reached. */
export const ProductsList = observer(function ProductsList({
  controller,
}: {
  readonly controller: ProductsController;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const pending = controller.offlineSync?.pending;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await controller.refreshPage();
    } finally {
      setRefreshing(false);
    }
  }, [controller]);
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <ProductCard
        product={item}
        pending={pending?.has(item.uniqueId) ?? false}
        onPress={() => void Nav.toNamed(AppRoutes.productEditPage, { product: item })}
      />
    ),
    [pending],
  );
  return (
    <FlatList
      testID="products-list"
      data={controller.products}
      keyExtractor={(product) => product.uniqueId}
      renderItem={renderItem}
      extraData={pending}
      // The footer is drawn whatever the scroll position, so the next page is asked for when the
      // end comes near rather than when the progress row is drawn (that would load every page at once).
      onEndReached={() => {
        if (controller.list.shouldLoadMore) void controller.fetchProducts();
      }}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        <View style={styles.footer}>{controller.list.shouldLoadMore ? <LoadMoreRow /> : null}</View>
      }
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      initialNumToRender={6}
      windowSize={7}
      removeClippedSubviews
    />
  );
});

const styles = StyleSheet.create({
  loadMore: { paddingTop: 16 },
  footer: { paddingBottom: 80 },
});
