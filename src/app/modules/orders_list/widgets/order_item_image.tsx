import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

export interface OrderItemImageProps {
  readonly uri: string;
  readonly size: number;
  readonly radius?: number;
}

/** A product picture from the network, cropped to fill; a broken-image icon when it cannot load. */
export function OrderItemImage({ uri, size, radius = 0 }: OrderItemImageProps) {
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size, borderRadius: radius };
  if (failed || uri === '') {
    return (
      <View style={[styles.fallback, box]} testID="order-item-image-broken">
        <Icon source="image-broken-variant" size={Math.min(32, size * 0.8)} color="#9E9E9E" />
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

const styles = StyleSheet.create({
  fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEEEEE' },
});
