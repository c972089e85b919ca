/*
 * Draws one product as a card that can be pressed: the picture on the left, the texts on the
 * right. ProductPicture keeps its own failure flag, so a broken image redraws that picture alone
 * and not the card. The text rows go through ClusterDetailText, and a press hands the whole
 * product to the edit page.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { Product } from '@/app/data/models/product';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { numberText } from '@/app/utils/number_text';
import { OpenableCard } from '@/app/widgets/openable_card';

import { ClusterDetailText } from './cluster_detail_text';

/**
 * Shared by the picture box and the fallback icon, so a card keeps its height when an image turns
 * out to be broken.
 */
const SIZE = 100;

function ProductPicture({ uri }: { readonly uri: string }) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the icon without an attempt to load. An address that fails
  // arrives here on the next render, after onError has set the flag.
  if (uri === '' || failed) {
    return (
      <View style={styles.picture} testID="cluster-product-broken">
        <Icon source="image-broken-variant" size={SIZE} color={theme.colors.onPlaceholder} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="cluster-product-picture"
    />
  );
}

/** One product of a cluster: picture, category, name, prices and stock; a tap opens its edit page. */
export const ClusterProductCard = memo(function ClusterProductCard({
  product,
}: {
  readonly product: Product;
}) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Because of memo, a parent's render redraws the card only when it passes a different product
  // object; a product changed in place would keep its old texts. Stock falls back to 0 only for
  // null or undefined, so a real 0 and a missing figure look the same, while 12.5 shows as "12.5".
  return (
    <OpenableCard
      style={styles.card}
      onPress={() => Nav.toNamed(AppRoutes.productEditPage, { product })}
      testID={`cluster-product-${product.uniqueId}`}
    >
      <View style={styles.row}>
        <ProductPicture uri={product.imageUrl} />
        <View style={styles.gap} />
        <View style={styles.column}>
          <Text style={[styles.category, { color: theme.colors.primary }]}>{product.category}</Text>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </Text>
          <ClusterDetailText label={t('price')} value={product.priceVerbose} />
          <ClusterDetailText label={t('min_price')} value={product.minPriceVerbose} />
          {/* A product without a stock figure shows 0.0, as the products list does. */}
          <ClusterDetailText label={t('stock')} value={numberText(product.stock ?? 0)} />
          <ClusterDetailText label={t('min_stock')} value={numberText(product.minimumStock)} />
        </View>
      </View>
    </OpenableCard>
  );
});

/**
 * The text column takes the width left after the 100 of the picture and the 10 of the gap, so long
 * names wrap inside the card and are cut after two lines.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.sm },
  row: { flexDirection: 'row', padding: space.sm },
  picture: {
    width: SIZE,
    height: SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { width: 10 },
  column: { flex: 1, gap: space.xs },
  category: { fontWeight: '800' },
  name: { fontSize: typeScale.bodyLarge },
});
