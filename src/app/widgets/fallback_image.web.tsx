import { createElement, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import type { AppColors } from '../theme/app_theme';
import { useAppTheme } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import type { FallbackImageProps } from './fallback_image';

/**
 * The browser's network picture: a plain `<img>`, decoded off the main thread. The shared image
 * view measures its own box on every mount, which forces a layout per row while a list scrolls.
 */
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
  return createElement('img', {
    src: uri,
    alt: '',
    decoding: 'async',
    draggable: false,
    onError: () => setFailed(true),
    'data-testid': testID,
    style: {
      width: box.width,
      height: box.height,
      borderRadius: box.borderRadius ?? 0,
      objectFit: 'cover',
      flexShrink: 0,
      display: 'block',
    },
  });
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    fallback: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.placeholder },
  });
