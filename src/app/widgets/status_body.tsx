import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { ScreenStatus } from '@/kit/screen_status';

import { ListLoadFailed } from './list_load_failed';

export interface StatusBodyProps {
  readonly status: ScreenStatus;
  /** Prefix of the parts' test ids: "<testID>-loading", "<testID>-error". */
  readonly testID: string;
  /** Asks again after a failure (the error state's Refresh). */
  readonly onRefresh: () => void;
  /** What the error state says instead of the shared "could not load" text. */
  readonly failure?: string | null;
  /** What an empty answer shows. */
  readonly empty: ReactNode;
  /** The content, drawn only once there is some. */
  readonly content: () => ReactNode;
}

/**
 * The one switch of a screen that loads a whole list or record: a named spinner while loading,
 * the failure with Refresh, the empty state, or the content. An observer, so what `content` reads
 * of a controller redraws it.
 */
export const StatusBody = observer(function StatusBody({
  status,
  testID,
  onRefresh,
  failure,
  empty,
  content,
}: StatusBodyProps) {
  const { t } = useTranslation();
  switch (status) {
    case ScreenStatus.loading:
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel={t('loading')} testID={`${testID}-loading`} />
        </View>
      );
    case ScreenStatus.error:
      return (
        <View style={styles.centre}>
          <ListLoadFailed onRefresh={onRefresh} message={failure ?? undefined} testID={`${testID}-error`} />
        </View>
      );
    case ScreenStatus.empty:
      return <>{empty}</>;
    default:
      return <>{content()}</>;
  }
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
});
