/*
 * Draws a product picture in a square of the given size and falls back to an icon when the address
 * is empty or loading fails. A load error sets local state, and the redraw then takes the fallback
 * branch.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';

export interface ProductPictureProps {
  readonly url: string;
  readonly size: number;
}

/** A product's picture, cropped to fill with rounded corners; the not-available icon when there is none or it fails. */
export function ProductPicture({ url, size }: ProductPictureProps) {
  const theme = useAppTheme();
  const [failed, setFailed] = useState(false);
  // Both branches fill the same square, so a failure does not shift the layout. At size 100 the
  // icon is 100 without an address, 60 after a failure.
  if (url === '' || failed) {
    return (
      <View style={[styles.box, { width: size, height: size }]} testID="product-picture-missing">
        <Icon
          source="image-off-outline"
          size={url === '' ? size : size * 0.6}
          color={theme.colors.onPlaceholder}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={[styles.picture, { width: size, height: size }]}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="product-picture"
    />
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  picture: { borderRadius: 8 },
});
