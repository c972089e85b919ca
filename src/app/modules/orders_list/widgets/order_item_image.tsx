import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { AppColors } from '../../../theme/app_theme';
import { useThemedStyles } from '../../../theme/use_themed_styles';
import { useAppTheme } from '../../../theme/app_theme';

export interface OrderItemImageProps {
  readonly uri: string;
  readonly size: number;
  readonly radius?: number;
}

/** A product picture from the network, cropped to fill; a broken-image icon when it cannot load. */
export function OrderItemImage({ uri, size, radius = 0 }: OrderItemImageProps) {
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size, borderRadius: radius };
  if (failed || uri === '') {
    return (
      <View style={[styles.fallback, box]} testID="order-item-image-broken">
        <Icon
          source="image-broken-variant"
          size={Math.min(32, size * 0.8)}
          color={theme.colors.onPlaceholder}
        />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={box}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="order-item-image"
    />
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.placeholder },
  });
