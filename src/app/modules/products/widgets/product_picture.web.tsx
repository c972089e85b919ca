import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';

import type { ProductPictureProps } from './product_picture';

/**
 * The browser's product picture: a plain `<img>` decoded off the main thread and loaded only near
 * the screen. The shared image view measures its own box on every mount, which forces a layout
 * per card while a long list scrolls.
 */
export function ProductPicture({ url, size }: ProductPictureProps) {
  const [failed, setFailed] = useState(false);
  const { colors } = useAppTheme();
  if (url === '' || failed) {
    return (
      <View style={[styles.box, { width: size, height: size }]} testID="product-picture-missing">
        <Icon source="image-off-outline" size={url === '' ? size : size * 0.6} color={colors.onPlaceholder} />
      </View>
    );
  }
  return createElement('img', {
    src: url,
    alt: '',
    width: size,
    height: size,
    decoding: 'async',
    loading: 'lazy',
    draggable: false,
    onError: () => setFailed(true),
    'data-testid': 'product-picture',
    style: {
      width: size,
      height: size,
      objectFit: 'cover',
      borderRadius: 8,
      flexShrink: 0,
      display: 'block',
    },
  });
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
