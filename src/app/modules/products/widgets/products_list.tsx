import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Nav } from '../../../../kit/routes/nav';
import type { Product } from '../../../data/models/product';
import { AppRoutes } from '../../../routes/app_routes';
import type { ProductsController } from '../controllers/products_controller';
import { ProductCard } from './product_card';

/** Fetches the next page once the progress row was drawn, after the current frame. */
function LoadMoreRow({ onShown }: { readonly onShown: () => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(onShown);
    return () => cancelAnimationFrame(frame);
    // Once per row: the row is keyed by the page it asks for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.loadMore} testID="products-load-more">
      <ActivityIndicator />
    </View>
  );
}

/** The scrolling list of product cards: pull-to-refresh, and the next page when the end is reached. */
export const ProductsList = observer(function ProductsList({ controller }: { readonly controller: ProductsController }) {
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
      ListFooterComponent={
        <View style={styles.footer}>
          {controller.list.shouldLoadMore ? <LoadMoreRow key={controller.page} onShown={() => void controller.fetchProducts()} /> : null}
        </View>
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
