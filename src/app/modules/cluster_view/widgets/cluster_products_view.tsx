import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useScopedController } from '../../../../kit/controller/use_controller';
import { useRouteScope } from '../../../../kit/routes/use_route';
import { ScreenStatus } from '../../../../kit/screen_status';
import type { Cluster } from '../../../data/models/cluster';
import type { Product } from '../../../data/models/product';
import { tr } from '../../../localization/translate';
import { ClusterProductsController } from '../controllers/cluster_products_controller';
import { LoadMoreRow } from './load_more_row';
import { ProductCard } from './product_card';

const renderProduct = ({ item }: { item: Product }) => <ProductCard product={item} />;

/** The products tab: the products offered in the cluster, page by page. */
export const ClusterProductsView = observer(function ClusterProductsView({
  cluster,
}: {
  readonly cluster: Cluster;
}) {
  const scope = useRouteScope();
  const controller = useScopedController(
    ClusterProductsController,
    cluster.id,
    () => new ClusterProductsController(cluster, scope),
  );
  const loadMore = useCallback(() => void controller.fetchItems(), [controller]);
  if (controller.status === ScreenStatus.empty) {
    return (
      <View style={styles.content}>
        <Text style={styles.empty} testID="cluster-products-empty">
          {tr('no_products')}
        </Text>
      </View>
    );
  }
  return (
    <FlatList
      testID="cluster-products"
      data={controller.products}
      keyExtractor={(product, index) => `${product.uniqueId}-${index}`}
      renderItem={renderProduct}
      contentContainerStyle={styles.content}
      ListFooterComponent={
        controller.shouldLoadMore ? (
          <LoadMoreRow onShown={loadMore} testID="cluster-products-more" />
        ) : undefined
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 80 },
  empty: { textAlign: 'center', padding: 16 },
});
