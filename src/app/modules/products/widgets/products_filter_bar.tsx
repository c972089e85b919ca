import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Chip, Searchbar, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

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
      <Searchbar
        value={controller.query}
        onChangeText={(text) => controller.setQuery(text)}
        placeholder={t('products_search_placeholder')}
        accessibilityLabel={t('products_search_placeholder')}
        // Named icons go through the app's icon renderer, which hides the glyphs from screen readers.
        icon="magnify"
        clearIcon="close"
        searchAccessibilityLabel={t('search')}
        clearAccessibilityLabel={t('clear')}
        style={styles.search}
        testID="products-search"
      />
      <View style={styles.row}>
        <Chip
          selected={controller.lowStockOnly}
          showSelectedCheck
          icon="alert-outline"
          onPress={() => controller.setLowStockOnly(!controller.lowStockOnly)}
          accessibilityState={{ selected: controller.lowStockOnly }}
          testID="products-low-stock-only"
        >
          {t('products_low_stock_only')}
        </Chip>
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
    bar: { paddingHorizontal: space.md, paddingTop: space.sm, gap: space.sm },
    search: { elevation: 0 },
    row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
    scope: { flexShrink: 1, color: c.muted },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, gap: space.md },
    emptyText: { textAlign: 'center' },
  });
