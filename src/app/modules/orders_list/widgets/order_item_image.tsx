import { FallbackImage } from '@/app/widgets/fallback_image';

export interface OrderItemImageProps {
  readonly uri: string;
  readonly size: number;
  readonly radius?: number;
}

/** A product picture from the network, cropped to fill; a broken-image icon when it cannot load. */
export function OrderItemImage({ uri, size, radius = 0 }: OrderItemImageProps) {
  return (
    <FallbackImage
      uri={uri}
      box={{ width: size, height: size, borderRadius: radius }}
      icon="image-broken-variant"
      iconSize={Math.min(32, size * 0.8)}
      testID="order-item-image"
      fallbackTestID="order-item-image-broken"
    />
  );
}
