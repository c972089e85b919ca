import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Badge, Icon } from 'react-native-paper';

import type { Product } from '@/app/data/models/product';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { numberText } from '@/app/utils/number_text';
import { isLowStock } from '@/app/utils/stock_level';
import { afterPressPaint } from '@/app/widgets/after_press_paint';

import { DETAIL_LINE_HEIGHT, ListDetailText } from './list_detail_text';
import { ProductPicture } from './product_picture';

export interface ProductCardProps {
  readonly product: Product;
  /** An edit of this product waits in the offline queue. */
  /** The state of the user's offline edit of the product, or null when none waits. */
  readonly pending: 'waiting' | 'conflicting' | null;
  readonly onOpen: (product: Product) => void;
  /** In select mode: whether the product is chosen (a tap then toggles it); undefined otherwise. */
  readonly selected?: boolean;
}

// Every text line has a fixed height, so a card's height depends only on the text size.
const CATEGORY_LINE = 20;
const NAME_LINE = 22;
const ACCESS_LINE = 20;
const PICTURE = 100;
const GAP = space.md;
const ACCESS_PADDING = space.md;

/**
 * Above this text size the cards grow with their texts instead: a fixed height would cut the
 * values and the name (at 200 % "Minimum price: 12.50 €" no longer fits on one line).
 */
const WRAPPING_FONT_SCALE = 1.3;

/** Whether cards at the system text size `fontScale` wrap their texts (and have no fixed height). */
export function productCardsWrap(fontScale: number): boolean {
  return fontScale > WRAPPING_FONT_SCALE;
}

/**
 * The height of one card and the space above it, at the system text size `fontScale`; undefined
 * where the cards wrap their texts and so differ in height.
 */
export function productCardHeight(fontScale: number): number | undefined {
  if (productCardsWrap(fontScale)) return undefined;
  const details = (CATEGORY_LINE + 2 * NAME_LINE + 4 * DETAIL_LINE_HEIGHT) * fontScale;
  return GAP + 2 * GAP + Math.max(PICTURE, details) + 1 + 2 * ACCESS_PADDING + ACCESS_LINE * fontScale;
}

/**
 * One product of the products list. Kept light (plain views, no elevation layers) and redrawn
 * only when its product or pending mark changes: a list of a thousand scrolls on slow phones.
 */
export const ProductCard = memo(function ProductCard({
  product,
  pending,
  onOpen,
  selected,
}: ProductCardProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // Line heights follow the text size; so must the box kept for the name's two lines.
  const { fontScale } = useWindowDimensions();
  const wraps = productCardsWrap(fontScale);
  const unit = product.measurementUnit;
  return (
    <View style={styles.slot}>
      <Pressable
        style={styles.card}
        onPress={() => afterPressPaint(() => onOpen(product))}
        accessibilityRole={selected === undefined ? 'button' : 'checkbox'}
        aria-checked={selected}
        testID={`product-card-${product.uniqueId}`}
      >
        <View style={styles.row}>
          <ProductPicture url={product.imageUrl} size={PICTURE} />
          <View style={styles.details}>
            <View style={styles.titleRow}>
              <Text style={styles.category} numberOfLines={wraps ? undefined : 1}>
                {product.category}
              </Text>
              {isLowStock(product) ? (
                <Badge style={styles.lowStock} testID={`product-low-stock-${product.uniqueId}`}>
                  {t('product_low_stock')}
                </Badge>
              ) : null}
              {pending ? (
                <Badge
                  style={styles.badge}
                  testID={`product-${pending === 'conflicting' ? 'conflicting' : 'pending'}-${product.uniqueId}`}
                >
                  {t(pending === 'conflicting' ? 'pending_edit_state_conflicting' : 'product_edit_pending')}
                </Badge>
              ) : null}
            </View>
            <Text
              style={[
                styles.name,
                wraps ? { minHeight: 2 * NAME_LINE * fontScale } : { height: 2 * NAME_LINE * fontScale },
              ]}
              numberOfLines={wraps ? undefined : 2}
              ellipsizeMode="tail"
            >
              {product.name}
            </Text>
            <ListDetailText label={t('price')} value={product.priceVerbose} wraps={wraps} />
            <ListDetailText label={t('min_price')} value={product.minPriceVerbose} wraps={wraps} />
            <ListDetailText
              label={t('stock')}
              value={`${numberText(product.stock ?? 0)} ${unit}`}
              wraps={wraps}
            />
            <ListDetailText
              label={t('min_stock')}
              value={`${numberText(product.minimumStock)} ${unit}`}
              wraps={wraps}
            />
          </View>
        </View>
        <View style={styles.divider} />
        {selected === undefined ? (
          <View style={styles.access}>
            <Text style={styles.accessText}>{t('access')}</Text>
            <Icon source="arrow-right" size={16} />
          </View>
        ) : (
          <View style={styles.access}>
            <Text style={styles.accessText}>{t(selected ? 'bulk_selected' : 'bulk_not_selected')}</Text>
            <Icon source={selected ? 'checkbox-marked' : 'checkbox-blank-outline'} size={16} />
          </View>
        )}
      </Pressable>
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    slot: { paddingHorizontal: space.md, paddingTop: GAP },
    // No clipping, border or shadow: each would be painted again for every card on every frame.
    card: { backgroundColor: c.card, borderRadius: 12 },
    row: { flexDirection: 'row', padding: GAP, gap: GAP },
    details: { flex: 1 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
    category: { fontWeight: 'bold', flexShrink: 1, lineHeight: CATEGORY_LINE, color: c.onSurface },
    badge: { backgroundColor: c.statusInDelivery, color: c.onStatus, paddingHorizontal: space.sm },
    lowStock: { backgroundColor: c.danger, color: c.onDanger, paddingHorizontal: space.sm },
    name: { fontSize: typeScale.bodyLarge, lineHeight: NAME_LINE, color: c.onSurface },
    divider: { height: 1, backgroundColor: c.divider },
    access: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: space.md,
      paddingVertical: ACCESS_PADDING,
    },
    accessText: { lineHeight: ACCESS_LINE, color: c.onSurface },
  });
