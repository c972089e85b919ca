import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';

type FabProps = ComponentProps<typeof FAB>;

/**
 * A floating button in the app's primary colour, as every screen's main floating action has.
 * Paper's own default (the light primary container) reads as a different, brighter green.
 */
export function PrimaryFab({ style, ...props }: FabProps) {
  const { colors } = useAppTheme();
  return (
    <FAB
      {...(props as FabProps)}
      color={colors.onFab}
      style={StyleSheet.flatten([style, { backgroundColor: colors.fab }])}
    />
  );
}
