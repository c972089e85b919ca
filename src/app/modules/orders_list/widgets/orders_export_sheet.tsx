/*
 * Asks for a first and a last day and exports the orders between them as a CSV file. The
 * controller produces the file's name, text and order count, and textFileExporter passes the text
 * on to the platform. Both days are kept as yyyy-MM-dd text, from the fields through the check to
 * the controller. The sheet closes itself only after a successful export.
 */
import { format } from 'date-fns/format';
import { subDays } from 'date-fns/subDays';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { errorSnackbar, successSnackbar } from '@/app/utils/snackbars';
import { BottomSheet } from '@/app/widgets/bottom_sheet';
import { errorMessage, logError } from '@/kit/log/log';
import { textFileExporter } from '@/platform/file_export';

import type { OrdersListController } from '../controllers/orders_list_controller';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The export of a period's order lines as a CSV file: shared on the phone, downloaded in the browser. */
export function OrdersExportSheet({
  controller,
  onClose,
}: {
  readonly controller: OrdersListController;
  readonly onClose: () => void;
}) {
  const { t } = useTranslation();
  // Computed on each render, but useState takes only the first values, so typed days are not
  // overwritten.
  const today = new Date();
  // Starts 30 days back: opened on the 31st of a month, the field shows the 1st.
  const [from, setFrom] = useState(format(subDays(today, 30), 'yyyy-MM-dd'));
  const [to, setTo] = useState(format(today, 'yyyy-MM-dd'));
  const [busy, setBusy] = useState(false);
  // Plain text comparison puts the days in order because the pattern fixes the width and places
  // the year first: "09-30" sorts before "10-01" within a year. Equal days pass, which allows a
  // one-day period.
  const valid = DAY.test(from) && DAY.test(to) && from <= to;
  const run = async () => {
    if (busy || !valid) return;
    setBusy(true);
    // The order matters: the success message and onClose come after the export has finished. If
    // either awaited call fails, both are skipped and the sheet stays open with the chosen days.
    try {
      const file = await controller.exportCsv(from, to);
      await textFileExporter.exportText(file.fileName, 'text/csv', file.text);
      successSnackbar(t('orders_export_done', { count: file.orders }));
      onClose();
    } catch (error) {
      logError(error);
      errorSnackbar(errorMessage(error));
    } finally {
      // Runs after success and failure alike; without it a failed export would leave the button
      // disabled and loading.
      setBusy(false);
    }
  };
  return (
    <BottomSheet
      visible
      onClose={onClose}
      title={t('orders_export_title')}
      showTitle
      testID="orders-export-sheet"
    >
      <View style={styles.body}>
        <TextInput
          mode="outlined"
          label={t('orders_export_from')}
          accessibilityLabel={t('orders_export_from')}
          value={from}
          onChangeText={setFrom}
          testID="orders-export-from"
        />
        <TextInput
          mode="outlined"
          label={t('orders_export_to')}
          accessibilityLabel={t('orders_export_to')}
          value={to}
          onChangeText={setTo}
          testID="orders-export-to"
        />
        {valid ? null : <Text>{t('orders_export_invalid')}</Text>}
        <Button
          mode="contained"
          icon="file-delimited-outline"
          loading={busy}
          disabled={busy || !valid}
          onPress={() => void run()}
          contentStyle={TOUCH_TARGET_CONTENT}
          testID="orders-export-run"
        >
          {t('orders_export_run')}
        </Button>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: space.lg, gap: space.md },
});
