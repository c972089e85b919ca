import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';

import type { AppColors } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { useNeedsConnection } from './use_needs_connection';

/**
 * The reason beside controls that are off while offline ("You are offline: this needs a
 * connection"); nothing while online.
 */
export function NeedsConnectionNote({ testID = 'needs-connection' }: { readonly testID?: string }) {
  const { reason } = useNeedsConnection();
  const styles = useThemedStyles(makeStyles);
  if (reason === undefined) return null;
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" testID={testID}>
      {reason}
    </Text>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    note: { color: c.warning, marginVertical: space.xs },
  });
