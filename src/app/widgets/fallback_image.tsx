import { useState } from 'react';
import { type DimensionValue, Image, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AppColors } from '../theme/app_theme';
import { useAppTheme } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';

/** The box the picture fills, and the icon's placeholder in its place. */
export interface ImageBox {
  readonly width: DimensionValue;
  readonly height: DimensionValue;
  readonly borderRadius?: number;
}

export interface FallbackImageProps {
  readonly uri: string;
  readonly box: ImageBox;
  /** The icon shown when there is no picture, it cannot load or it is not to be loaded. */
  readonly icon: string;
  readonly iconSize: number;
  readonly testID: string;
  readonly fallbackTestID: string;
  /** false (offline): the icon alone, so that nothing is fetched. */
  readonly load?: boolean;
}

/** A network picture cropped to fill its box; an icon on the placeholder colour when there is none or it fails. */
export function FallbackImage({
  uri,
  box,
  icon,
  iconSize,
  testID,
  fallbackTestID,
  load = true,
}: FallbackImageProps) {
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const [failed, setFailed] = useState(false);
  if (!load || failed || uri === '') {
    return (
      <View style={[styles.fallback, box]} testID={fallbackTestID}>
        <Icon source={icon} size={iconSize} color={theme.colors.onPlaceholder} />
      </View>
    );
  }
  return (
    <Image source={{ uri }} style={box} resizeMode="cover" onError={() => setFailed(true)} testID={testID} />
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.placeholder },
  });
