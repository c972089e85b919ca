import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';

/** The failed-load message with its Refresh button, worded for how this platform retries. */
export function ListLoadFailed({
  onRefresh,
  testID,
  message,
}: {
  readonly onRefresh: () => void;
  readonly testID: string;
  /** The failure in words, where the screen knows more than "could not load". */
  readonly message?: string;
}) {
  const { t } = useTranslation();
  // The browser has no pull gesture: there the button is the only way.
  const canPull = Platform.OS !== 'web';
  return (
    <View style={styles.failure} testID={testID}>
      <Text style={styles.failureText}>{message ?? t('list_load_error')}</Text>
      <Text style={styles.failureText}>{t(canPull ? 'list_retry_hint_pull' : 'list_retry_hint_button')}</Text>
      <Button mode="contained-tonal" style={styles.failureButton} onPress={onRefresh}>
        {t('refresh')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', padding: space.lg, gap: space.xs },
  failureText: { textAlign: 'center' },
  failureButton: { marginTop: space.sm },
});
