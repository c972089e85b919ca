import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';

export interface HtmlImageProps {
  /** An http(s) address, or null when the element had none the app may load. */
  readonly uri: string | null;
  /** Its shape, already clamped, and the width it is never drawn beyond. */
  readonly box: { readonly aspectRatio: number; readonly maxWidth?: number };
  readonly alt: string;
  readonly load: boolean;
}

/** A picture of an article body, as wide as the text; an icon in its place when it cannot be loaded. */
export function HtmlImage({ uri, box, alt, load }: HtmlImageProps) {
  const [failed, setFailed] = useState(false);
  const { colors } = useAppTheme();
  if (uri === null || failed || !load) {
    return (
      <View
        style={[styles.box, styles.fallback, box, { backgroundColor: colors.placeholder }]}
        testID="html-image-unavailable"
        accessibilityLabel={alt}
      >
        <Icon source="image-off-outline" size={32} color={colors.onPlaceholder} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={[styles.box, box]}
      resizeMode="contain"
      accessibilityLabel={alt}
      onError={() => setFailed(true)}
      testID="html-image"
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  fallback: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
