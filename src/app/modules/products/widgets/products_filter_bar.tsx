/*
 * Draws the filter controls above the products list and passes each change straight to the
 * controller. It keeps no state of its own: the query and the switch are read back from the
 * controller, which the list also takes its shown products from, so the two stay in step.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { space } from '@/app/theme/spacing';
import { ListFilterScope } from '@/app/widgets/list_filter_scope';
import { ListSearchField } from '@/app/widgets/list_search_field';
import { TargetChip } from '@/app/widgets/target_chip';

import type { ProductsController } from '../controllers/products_controller';

/** The search field and the low-stock switch, with what they search over. */
export const ProductsFilterBar = observer(function ProductsFilterBar({
  controller,
}: {
  readonly controller: ProductsController;
}) {
  const { t } = useTranslation();
  // The scope line appears only while a filter is active. It gets the number of products that pass
  // the filter and the number loaded so far, for example 3 and 40, along with the controller
  // itself as the list.
  return (
    <View style={styles.bar}>
      <ListSearchField
        value={controller.query}
        onChangeText={(text) => controller.setQuery(text)}
        placeholder={t('products_search_placeholder')}
        testID="products-search"
      />
      <View style={styles.row}>
        <TargetChip
          label={t('products_low_stock_only')}
          selected={controller.lowStockOnly}
          icon="alert-outline"
          onPress={() => controller.setLowStockOnly(!controller.lowStockOnly)}
          testID="products-low-stock-only"
        />
        {controller.filtering ? (
          <ListFilterScope
            list={controller}
            shown={controller.shownProducts.length}
            count={controller.products.length}
            texts={{ partial: 'products_filter_scope_partial', all: 'products_filter_scope_all' }}
            style={styles.scope}
            testID="products-filter-scope"
          />
        ) : null}
      </View>
    </View>
  );
});

/**
 * The row wraps and the scope text may shrink, so a long text does not push the chip out of view.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: space.md, paddingTop: space.sm, gap: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
  scope: { flexShrink: 1 },
});
