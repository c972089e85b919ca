import { StyleSheet, View } from 'react-native';
import { Badge, Card, Divider, Icon, Text } from 'react-native-paper';
import type { Product } from '../../../data/models/product';
import { tr } from '../../../localization/translate';
import { numberText } from '../../../utils/number_text';
import { ListDetailText } from './list_detail_text';
import { ProductPicture } from './product_picture';
import type { AppColors } from '../../../theme/app_theme';
import { useThemedStyles } from '../../../theme/use_themed_styles';

export interface ProductCardProps {
  readonly product: Product;
  /** An edit of this product waits in the offline queue. */
  readonly pending: boolean;
  readonly onPress: () => void;
}

/** One product of the products list. */
export function ProductCard({ product, pending, onPress }: ProductCardProps) {
  const styles = useThemedStyles(makeStyles);
  const unit = product.measurementUnit;
  return (
    <Card style={styles.card} onPress={onPress} testID={`product-card-${product.uniqueId}`}>
      <View style={styles.row}>
        <ProductPicture url={product.imageUrl} size={100} />
        <View style={styles.details}>
          <View style={styles.titleRow}>
            <Text style={styles.category}>{product.category}</Text>
            {pending ? (
              <Badge style={styles.badge} testID={`product-pending-${product.uniqueId}`}>
                {tr('product_edit_pending')}
              </Badge>
            ) : null}
          </View>
          <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
            {product.name}
          </Text>
          <ListDetailText label={tr('price')} value={product.priceVerbose} />
          <ListDetailText label={tr('min_price')} value={product.minPriceVerbose} />
          <ListDetailText label={tr('stock')} value={`${numberText(product.stock ?? 0)} ${unit}`} />
          <ListDetailText label={tr('min_stock')} value={`${numberText(product.minimumStock)} ${unit}`} />
        </View>
      </View>
      <Divider />
      <View style={styles.access}>
        <Text>{tr('access')}</Text>
        <Icon source="arrow-right" size={16} />
      </View>
    </Card>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { marginHorizontal: 12, marginTop: 12, backgroundColor: c.card },
    row: { flexDirection: 'row', padding: 12, gap: 12 },
    details: { flex: 1, gap: 2 },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    category: { fontWeight: 'bold', flexShrink: 1 },
    badge: { backgroundColor: c.statusInDelivery, color: c.onStatus, paddingHorizontal: 6 },
    name: { fontSize: 16 },
    access: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      paddingHorizontal: 12,
      paddingVertical: 10,
    },
  });
