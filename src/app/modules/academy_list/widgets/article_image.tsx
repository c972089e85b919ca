import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { AppColors } from '../../../theme/app_theme';
import { useThemedStyles } from '../../../theme/use_themed_styles';
import { useAppTheme } from '../../../theme/app_theme';

export interface ArticleImageProps {
  readonly uri: string;
  readonly size: number;
  /** Offline nothing is loaded: the icon alone. */
  readonly load: boolean;
}

/** A row's square picture; an image-not-supported icon when there is none or it cannot load. */
export function ArticleImage({ uri, size, load }: ArticleImageProps) {
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size };
  if (!load || failed || uri === '') {
    return (
      <View style={[styles.fallback, box]} testID="article-image-unavailable">
        <Icon source="image-off-outline" size={size * 0.4} color={theme.colors.onPlaceholder} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={box}
      resizeMode="cover"
      onError={() => setFailed(true)}
      testID="article-image"
    />
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.placeholder },
  });
