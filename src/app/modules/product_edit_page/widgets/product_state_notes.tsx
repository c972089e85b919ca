/*
 * Draws up to two notes about a product, each decided on its own, so both, one or neither may
 * appear. isLowStock decides the first, and fetchedAt the second.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { Product } from '@/app/data/models/product';
import type { AppColors } from '@/app/theme/app_theme';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { fetchedAtText } from '@/app/utils/fetched_at_text';
import { numberText } from '@/app/utils/number_text';
import { isLowStock } from '@/app/utils/stock_level';

/** Under the product's name: a low stock, and that the copy shown is the one kept on the device. */
export function ProductStateNotes({
  product,
  fetchedAt,
}: {
  readonly product: Product;
  /**
   * null means there is no kept copy to report and hides the note; another value is turned into a
   * date by fetchedAtText.
   */
  readonly fetchedAt: string | null;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // Added to both amounts, so stock and minimum read in the same unit. A product without a stock
  // value is written as zero.
  const unit = product.measurementUnit;
  return (
    <>
      {isLowStock(product) ? (
        <Text style={styles.lowStock} testID="product-low-stock">
          {t('product_low_stock_note', {
            stock: `${numberText(product.stock ?? 0)} ${unit}`,
            minimum: `${numberText(product.minimumStock)} ${unit}`,
          })}
        </Text>
      ) : null}
      {fetchedAt !== null ? (
        <Text style={styles.kept} testID="product-last-seen">
          {t('last_seen_at', { date: fetchedAtText(fetchedAt) })}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The low stock stands out in bold danger colour, while the age of the copy stays muted.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    lowStock: { color: c.danger, fontWeight: 'bold' },
    kept: { color: c.muted },
  });
