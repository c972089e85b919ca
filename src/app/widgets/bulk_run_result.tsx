import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

/** What the result shows of a bulk run (the shared run, or a run built on it). */
export interface BulkRunState {
  readonly total: number;
  readonly done: number;
  readonly progress: number;
  readonly finished: boolean;
  readonly cancelled: boolean;
  readonly notSent: number;
}

/** One failed item as listed: its key and its line. */
export interface BulkRunFailureLine {
  readonly key: string;
  readonly text: string;
}

/**
 * A bulk run's progress over the whole batch with Cancel while it runs, then its one-line
 * summary, what was not sent, the failed items and "Retry failed".
 */
export const BulkRunResult = observer(function BulkRunResult({
  run,
  summary,
  failures,
  onRetry,
  onCancel,
}: {
  readonly run: BulkRunState;
  readonly summary: string;
  readonly failures: readonly BulkRunFailureLine[];
  readonly onRetry: () => void;
  readonly onCancel: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <View style={styles.result} testID="bulk-result">
      <ProgressBar
        progress={run.progress}
        accessibilityLabel={t('bulk_progress', { done: run.done, total: run.total })}
        testID="bulk-progress"
      />
      <Text>{t('bulk_progress', { done: run.done, total: run.total })}</Text>
      {run.finished ? (
        <>
          <Text variant="titleMedium" testID="bulk-summary" accessibilityLiveRegion="polite">
            {summary}
          </Text>
          {run.notSent > 0 ? <Text>{t('bulk_summary_cancelled', { count: run.notSent })}</Text> : null}
          {failures.map((failure) => (
            <Text key={failure.key} style={styles.problem} testID={`bulk-failed-${failure.key}`}>
              {failure.text}
            </Text>
          ))}
          {failures.length > 0 ? (
            <Button mode="contained" onPress={onRetry} testID="bulk-retry-failed">
              {t('bulk_retry_failed')}
            </Button>
          ) : null}
        </>
      ) : (
        <Button mode="outlined" onPress={onCancel} disabled={run.cancelled} testID="bulk-cancel">
          {t('bulk_cancel')}
        </Button>
      )}
    </View>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    problem: { color: c.danger },
    result: { gap: space.sm },
  });
