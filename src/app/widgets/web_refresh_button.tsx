import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { hasPullToRefresh } from '@/platform/refresh_gesture';

/**
 * The refresh action of a detail screen where the pull gesture does not exist (the browser):
 * a plain button at the top of the screen. Elsewhere it draws nothing; the pull does it there.
 */
export function WebRefreshButton({
  refreshing,
  onRefresh,
  testID,
}: {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly testID: string;
}) {
  const { t } = useTranslation();
  if (hasPullToRefresh) return null;
  return (
    <View style={styles.row}>
      <Button
        mode="text"
        loading={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        contentStyle={styles.content}
        testID={testID}
      >
        {t('refresh')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-end' },
  content: { minHeight: 48 },
});
