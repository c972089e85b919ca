import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';

import type { AppColors } from '../theme/app_theme';
import { useThemedStyles } from '../theme/use_themed_styles';
import { fetchedAtText } from '../utils/fetched_at_text';

/** A band saying that what follows is the copy kept on the device, and when it was fetched. */
export function LastSeenNote({
  fetchedAt,
  updating = false,
  testID,
}: {
  /** ISO text of the fetch; nothing is shown for null. */
  readonly fetchedAt: string | null;
  /** A fresh request is running and will replace the copy. */
  readonly updating?: boolean;
  readonly testID: string;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  if (fetchedAt === null) return null;
  const text = t(updating ? 'last_seen_updating' : 'last_seen_at', { date: fetchedAtText(fetchedAt) });
  return (
    <View style={styles.note} testID={testID} accessibilityRole="text" accessibilityLiveRegion="polite">
      <Icon source="cloud-off-outline" size={16} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    note: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: space.sm,
      backgroundColor: c.surfaceVariant,
      paddingHorizontal: space.lg,
      paddingVertical: space.sm,
    },
    text: { flexShrink: 1, color: c.onSurfaceVariant },
  });
