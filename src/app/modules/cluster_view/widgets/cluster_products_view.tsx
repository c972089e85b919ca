/*
 * Shows a cluster's products as a paged list of cards, or a short notice when the controller
 * reports that there are none. The controller is found by the cluster's id and serves as the
 * list's source. The component observes its status, so it can move between notice and list as that
 * status changes.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { Product } from '@/app/data/models/product';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { PagedListView } from '@/app/widgets/paged_list_view';
import { useScopedController } from '@/kit/controller/use_controller';
import { useRouteScope } from '@/kit/routes/use_route';
import { ScreenStatus } from '@/kit/screen_status';

import { ClusterProductsController } from '../controllers/cluster_products_controller';
import { ClusterProductCard } from './cluster_product_card';

/**
 * This key must be unique per product, as the list tells its rows apart by it.
 */
const keyOfProduct = (product: Product): string => product.uniqueId;
/**
 * Defined outside the component because it needs nothing from it. The function therefore stays the
 * same between renders and gives the list no reason to redraw its rows.
 */
const renderProduct = ({ item }: { item: Product }) => <ClusterProductCard product={item} />;

/** The products tab: the products offered in the cluster, page by page. */
export const ClusterProductsView = observer(function ClusterProductsView({
  cluster,
}: {
  readonly cluster: Cluster;
}) {
  const { t } = useTranslation();
  const scope = useRouteScope();
  const controller = useScopedController(
    ClusterProductsController,
    cluster.id,
    () => new ClusterProductsController(cluster, scope),
  );
  // Only the empty status is handled here. Every other one, loading and error included, goes on to
  // PagedListView, which gets the controller as its source and a test id for its error part.
  if (controller.status === ScreenStatus.empty) {
    return (
      <View style={styles.content}>
        <Text style={styles.empty} testID="cluster-products-empty">
          {t('no_products')}
        </Text>
      </View>
    );
  }
  return (
    <PagedListView
      testID="cluster-products"
      testIDs={{ more: 'cluster-products-more', error: 'cluster-products-error' }}
      source={controller}
      keyOf={keyOfProduct}
      renderItem={renderProduct}
      refreshable={false}
      spinnerWhileLoading={false}
      contentContainerStyle={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: space.lg, paddingBottom: scrollEndRoom.sm },
  list: { paddingTop: space.lg },
  empty: { textAlign: 'center', padding: space.lg },
});
