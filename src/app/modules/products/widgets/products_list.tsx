import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import type { Product } from '@/app/data/models/product';
import type { QueuedProductEdit } from '@/app/data/models/queued_product_edit';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { ListFilterEmpty } from '@/app/widgets/list_filter_empty';
import { PagedListView } from '@/app/widgets/paged_list_view';

import type { ProductsController } from '../controllers/products_controller';
import { ProductCard, productCardHeight } from './product_card';

const keyOf = (product: Product): string => product.uniqueId;

/** What a card says of the user's offline edit of its product. */
function pendingMark(edit: QueuedProductEdit | undefined): 'waiting' | 'conflicting' | null {
  if (edit === undefined) return null;
  return edit.conflict ? 'conflicting' : 'waiting';
}
const open = (product: Product) => void Nav.toNamed(AppRoutes.productEditPage, { product });

/** The scrolling list of product cards: pull-to-refresh, and the next page when the end is reached. */
export const ProductsList = observer(function ProductsList({
  controller,
}: {
  readonly controller: ProductsController;
}) {
  const pending = controller.offlineSync?.pending;
  // Cards have one height for a given text size, so the list never measures them while scrolling
  // (large text aside, where they grow with their texts).
  const { fontScale } = useWindowDimensions();
  const selecting = controller.selecting;
  const selectedIds = controller.selectedIds;
  const renderItem = useCallback(
    ({ item }: { item: Product }) => (
      <ProductCard
        product={item}
        pending={pendingMark(pending?.get(item.uniqueId))}
        onOpen={selecting ? (product) => controller.toggleSelected(product.uniqueId) : open}
        selected={selecting ? selectedIds.has(item.uniqueId) : undefined}
      />
    ),
    [pending, selecting, selectedIds, controller],
  );
  // The list pages as before; it only shows the products that pass the filter.
  const source = useMemo(
    () => ({
      get items() {
        return controller.shownProducts;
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
      fetchItems: () => controller.fetchItems(),
      refreshPage: () => controller.refreshPage(),
    }),
    [controller],
  );
  if (controller.filtering && controller.shownProducts.length === 0 && controller.products.length > 0) {
    return (
      <ListFilterEmpty
        list={controller}
        texts={{
          none: 'products_filter_none',
          noneLoaded: 'products_filter_none_loaded',
          loadRest: 'products_load_rest',
        }}
        testID="products"
      />
    );
  }
  return (
    <PagedListView
      testID="products-list"
      testIDs={{ more: 'products-load-more', error: 'products-error', loading: 'products-loading' }}
      source={source}
      keyOf={keyOf}
      renderItem={renderItem}
      extraData={[pending, selecting, selectedIds]}
      rowHeight={productCardHeight(fontScale)}
    />
  );
});
