import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { SearchField } from '@/app/widgets/search_field';
import { TargetChip } from '@/app/widgets/target_chip';

import type { ProductsController } from '../controllers/products_controller';

/** The search field and the low-stock switch, with what they search over. */
export const ProductsFilterBar = observer(function ProductsFilterBar({
  controller,
}: {
  readonly controller: ProductsController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const loaded = controller.products.length;
  return (
    <View style={styles.bar}>
      <SearchField
        value={controller.query}
        onChangeText={(text) => controller.setQuery(text)}
        placeholder={t('products_search_placeholder')}
        accessibilityLabel={t('products_search_placeholder')}
        style={styles.search}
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
          <Text style={styles.scope} testID="products-filter-scope">
            {t(controller.mayHaveMore ? 'products_filter_scope_partial' : 'products_filter_scope_all', {
              shown: controller.shownProducts.length,
              count: loaded,
            })}
          </Text>
        ) : null}
      </View>
    </View>
  );
});

/** When the filter leaves nothing: say so, and offer to load the pages not searched yet. */
export const ProductsFilterEmpty = observer(function ProductsFilterEmpty({
  controller,
}: {
  readonly controller: ProductsController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="products-filter-empty">
      <Text style={styles.emptyText}>
        {t(controller.mayHaveMore ? 'products_filter_none_loaded' : 'products_filter_none')}
      </Text>
      {controller.mayHaveMore ? (
        <Button
          mode="contained"
          loading={controller.loadingRest}
          disabled={controller.loadingRest}
          onPress={() => void controller.loadRest()}
          testID="products-load-rest"
        >
          {t('products_load_rest')}
        </Button>
      ) : null}
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    bar: { paddingHorizontal: 12, paddingTop: 8, gap: 8 },
    search: { elevation: 0 },
    row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
    scope: { flexShrink: 1, color: c.muted },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
    emptyText: { textAlign: 'center' },
  });
