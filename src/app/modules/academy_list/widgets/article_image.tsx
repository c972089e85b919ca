import { FallbackImage } from '@/app/widgets/fallback_image';

export interface ArticleImageProps {
  readonly uri: string;
  readonly size: number;
  /** Offline nothing is loaded: the icon alone. */
  readonly load: boolean;
}

/** A row's square picture; an image-not-supported icon when there is none or it cannot load. */
export function ArticleImage({ uri, size, load }: ArticleImageProps) {
  return (
    <FallbackImage
      uri={uri}
      box={{ width: size, height: size }}
      icon="image-off-outline"
      iconSize={size * 0.4}
      load={load}
      testID="article-image"
      fallbackTestID="article-image-unavailable"
    />
  );
}
