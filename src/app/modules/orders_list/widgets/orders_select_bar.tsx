/*
 * Renders one of three things from the bulk-accept state the controller holds: nothing, a button
 * that enters select mode, or a bar with the batch controls and a result sheet. The presses only
 * call methods on that state, and the new view comes back through the observer when the state
 * changes. The component itself keeps a single flag, whether the user wants the sheet open.
 * Progress, failures and totals are read from the batch.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { BottomSheet } from '@/app/widgets/bottom_sheet';
import { BulkRunResult } from '@/app/widgets/bulk_run_result';

import type { OrdersListController } from '../controllers/orders_list_controller';

/**
 * Select mode of the inbox's waiting orders: how many are chosen, choose all shown, accept them in
 * one batch (its progress, summary and "retry failed" in a sheet), leave the mode. Offline the accept
 * button says why it waits.
 */
export const OrdersSelectBar = observer(function OrdersSelectBar({
  controller,
}: {
  readonly controller: OrdersListController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const bulk = controller.bulkAccept;
  const batch = bulk.batch;
  // Kept above the early returns below because hooks must run in the same order on each render.
  const [sheet, setSheet] = useState(false);
  if (!bulk.selecting) {
    // Checked outside select mode only, so the bar and its result sheet stay up even when the last
    // waiting order has just been accepted.
    if (controller.counts.waiting === 0) return null;
    return (
      <Button
        icon="checkbox-multiple-outline"
        compact
        style={styles.enter}
        onPress={() => bulk.setSelecting(true)}
        contentStyle={TOUCH_TARGET_CONTENT}
        testID="orders-select"
      >
        {t('bulk_select')}
      </Button>
    );
  }
  const count = bulk.selectedIds.size;
  // Changes only the label of the accept button; whether it can be pressed is decided by
  // canAccept.
  const offline = bulk.waitReason === 'offline';
  return (
    <View style={styles.panel} testID="orders-select-bar">
      <View style={styles.bar}>
        <Text style={styles.count} testID="orders-selected-count">
          {t('bulk_chosen_count', { count })}
        </Text>
        <Button
          compact
          disabled={batch.running}
          onPress={() => bulk.selectAllShown(controller.shownOrders)}
          contentStyle={TOUCH_TARGET_CONTENT}
          testID="orders-select-all"
        >
          {t('bulk_select_all_shown')}
        </Button>
        <Button
          compact
          mode="contained"
          disabled={!bulk.canAccept}
          onPress={() => {
            // Asking for the sheet is not enough to show it: it also needs a batch that is running
            // or finished, so a press that starts nothing opens no empty sheet.
            setSheet(true);
            // The shown orders are read at the moment of the press, not when the bar was rendered.
            void bulk.acceptChosen(controller.shownOrders);
          }}
          contentStyle={TOUCH_TARGET_CONTENT}
          testID="orders-bulk-accept"
        >
          {offline ? t('orders_bulk_accept_offline') : t('orders_bulk_accept', { count })}
        </Button>
        <Button
          compact
          disabled={batch.running}
          onPress={() => bulk.setSelecting(false)}
          contentStyle={TOUCH_TARGET_CONTENT}
          testID="orders-select-done"
        >
          {t('bulk_done')}
        </Button>
      </View>
      <BottomSheet
        visible={sheet && (batch.running || batch.finished)}
        onClose={() => {
          // A close request during a run is ignored, so progress cannot be hidden by accident;
          // stopping goes through onCancel. After the run, closing clears only this flag and
          // leaves the batch's results alone.
          if (!batch.running) setSheet(false);
        }}
        title={t('orders_bulk_accept', { count: batch.total })}
        showTitle
        testID="orders-bulk-sheet"
      >
        <ScrollView contentContainerStyle={styles.sheet}>
          <BulkRunResult
            run={batch}
            summary={t('orders_bulk_summary', { accepted: batch.succeeded, failed: batch.failures.length })}
            failures={batch.failures.map((failure) => ({
              key: failure.item.id,
              text: `#${failure.item.orderNumber}: ${failure.message}`,
            }))}
            onRetry={() => void bulk.retryFailed()}
            onCancel={() => bulk.cancel()}
          />
        </ScrollView>
      </BottomSheet>
    </View>
  );
});

/**
 * Takes the colours as a parameter because the panel's background depends on the theme.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    enter: { alignSelf: 'flex-end', marginHorizontal: space.sm },
    panel: {
      flexShrink: 0,
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
      gap: space.sm,
      backgroundColor: c.surfaceVariant,
    },
    sheet: { padding: space.lg },
    bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.xs },
    count: { flexGrow: 1, fontWeight: 'bold' },
  });
