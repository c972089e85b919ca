/*
 * Shows a bottom sheet that turns a typed amount into a bulk edit, previews its effect on products
 * and then follows the batch that applies it. The chosen kind and the typed text are local state;
 * on each render they become an edit, the controller turns that edit into preview rows, and the
 * apply button hands those same rows to the controller's bulk object. That object owns the
 * progress, failures, retry and cancel, so once it is running or finished the preview gives way to
 * its result. The observer wrapper redraws the sheet as the observable values it reads change.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text, TextInput } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { MIN_TOUCH_TARGET, TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { Money } from '@/app/utils/money';
import { numberText } from '@/app/utils/number_text';
import { BottomSheet } from '@/app/widgets/bottom_sheet';
import { BulkRunResult } from '@/app/widgets/bulk_run_result';
import { parseStrictNumber } from '@/kit/forms/validators';

import type { BulkEdit, BulkPreviewRow } from '../controllers/bulk_product_edit';
import type { ProductsController } from '../controllers/products_controller';

/**
 * Taken from the edit union so that the two cannot drift apart. The segment values below reach it
 * through a cast, which the compiler does not check, so each must be spelled exactly like a member
 * of the union.
 */
type Kind = BulkEdit['kind'];

/**
 * Builds the edit from the raw field text, or gives null when the text does not parse. Callers use
 * null both to leave the preview empty and, once something is typed, to mark the field as wrong.
 */
function editOf(kind: Kind, text: string): BulkEdit | null {
  // Accepts a decimal comma as well as a point: "12,5" is parsed as "12.5". Only the first comma
  // is replaced, so a second one still reaches the parser as typed.
  const value = parseStrictNumber(text.replace(',', '.'));
  // Compared with null rather than tested for truth, because 0 is a number the user may enter and
  // must not be taken for a failed parse.
  if (value === null) return null;
  // The percent edit carries its number under another key than the rest: "5" gives percent 5 for
  // pricePercent, but value 5 for price.
  return kind === 'pricePercent' ? { kind, percent: value } : { kind, value };
}

/**
 * Formats one side of a preview row. It goes by the field the row changes, not by the kind chosen
 * in the sheet, so each row carries all that is needed to show it: a minimum stock is a plain
 * number, anything else is money.
 */
function amountText(row: BulkPreviewRow, value: number): string {
  return row.field === 'minimumStock' ? numberText(value) : Money.format(value);
}

/** The bulk change: what to set, the preview old → new, then the batch's progress and summary. */
export const BulkChangeSheet = observer(function BulkChangeSheet({
  controller,
  visible,
  onClose,
}: {
  readonly controller: ProductsController;
  readonly visible: boolean;
  readonly onClose: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  const [kind, setKind] = useState<Kind>('price');
  // Kept as typed, not as a number, so that half-finished input such as "12," stays in the field
  // while the user goes on. It survives a change of kind and is then read again under the new one.
  const [text, setText] = useState('');
  // The run's state lives with the controller, not in this component, so unmounting the sheet does
  // not discard it.
  const bulk = controller.bulk;
  const edit = editOf(kind, text);
  // The preview is made from the products as loaded now: what is sent is exactly what it shows.
  const rows = edit ? controller.previewBulk(edit) : [];
  // Rows with a problem stay in the preview with their reason but are left out of this count. With
  // five rows of which two have a problem, the button's label gets 3; with none left to send, the
  // button is disabled. The run itself receives the whole list, problem rows included.
  const sendable = rows.filter((row) => row.problem === null).length;
  // Passed to the sheet in place of onClose, so a request to close is ignored while the batch runs
  // and its progress and cancel button stay in view.
  const close = () => {
    if (bulk.running) return;
    onClose();
  };
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      title={t('bulk_sheet_title')}
      showTitle
      testID="bulk-sheet"
    >
      <ScrollView contentContainerStyle={styles.body} tabIndex={0} accessibilityLabel={t('bulk_sheet_title')}>
        <SegmentedButtons
          value={kind}
          onValueChange={(value) => setKind(value as Kind)}
          buttons={[
            {
              value: 'price',
              label: t('bulk_kind_price'),
              labelStyle: styles.segmentLabel,
              testID: 'bulk-kind-price',
            },
            {
              value: 'minPrice',
              label: t('bulk_kind_min_price'),
              labelStyle: styles.segmentLabel,
              testID: 'bulk-kind-minPrice',
            },
            {
              value: 'minimumStock',
              label: t('bulk_kind_min_stock'),
              labelStyle: styles.segmentLabel,
              testID: 'bulk-kind-minimumStock',
            },
            {
              value: 'pricePercent',
              label: t('bulk_kind_percent'),
              labelStyle: styles.segmentLabel,
              testID: 'bulk-kind-pricePercent',
            },
          ]}
        />
        <TextInput
          mode="outlined"
          label={t(kind === 'pricePercent' ? 'bulk_percent_label' : 'bulk_value_label')}
          value={text}
          onChangeText={setText}
          keyboardType="numbers-and-punctuation"
          accessibilityLabel={t(kind === 'pricePercent' ? 'bulk_percent_label' : 'bulk_value_label')}
          error={text !== '' && edit === null}
          disabled={bulk.running}
          testID="bulk-value"
        />
        {text !== '' && edit === null ? <Text style={styles.problem}>{t('bulk_invalid_value')}</Text> : null}
        {bulk.running || bulk.finished ? (
          <BulkRunResult
            run={bulk}
            summary={t(bulk.queued ? 'bulk_summary_queued' : 'bulk_summary', {
              changed: bulk.changed,
              failed: bulk.failures.length,
            })}
            failures={bulk.failures.map((failure) => ({
              key: failure.row.product.uniqueId,
              text: `${failure.row.product.name}: ${failure.message}`,
            }))}
            onRetry={() => void bulk.retryFailed()}
            onCancel={() => bulk.cancel()}
          />
        ) : (
          <>
            <Text variant="titleSmall">{t('bulk_preview')}</Text>
            {/* Reachable with the keyboard: the preview may be longer than its box. */}
            <ScrollView
              style={styles.preview}
              testID="bulk-preview"
              tabIndex={0}
              accessibilityLabel={t('bulk_preview')}
            >
              {rows.map((row) => (
                <View
                  key={row.product.uniqueId}
                  style={styles.row}
                  testID={`bulk-row-${row.product.uniqueId}`}
                >
                  <Text style={styles.name} numberOfLines={1}>
                    {row.product.name}
                  </Text>
                  <Text style={row.problem ? styles.problem : undefined}>
                    {row.problem
                      ? t(row.problem)
                      : `${amountText(row, row.from)} → ${amountText(row, row.to)}`}
                  </Text>
                </View>
              ))}
            </ScrollView>
            <Button
              mode="contained"
              disabled={sendable === 0}
              onPress={() => void bulk.run(rows)}
              contentStyle={TOUCH_TARGET_CONTENT}
              testID="bulk-apply"
            >
              {t('bulk_apply', { count: sendable })}
            </Button>
          </>
        )}
      </ScrollView>
    </BottomSheet>
  );
});

/** How tall the toolkit draws a segment around its label. */
const SEGMENT_DRAWN_HEIGHT = 38;

/**
 * Declared below the component yet usable in it, since it is only read at render time, after the
 * module has loaded. The label padding is half of what the drawn segment lacks: for a touch target
 * of 48 it would be (48 - 38) / 2 = 5 above and below.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    body: { padding: space.lg, gap: space.md },
    // The toolkit draws a segment 38 dp tall around its label and takes no style on the part that
    // takes the touch: padding the label makes that part a full target.
    segmentLabel: { paddingVertical: (MIN_TOUCH_TARGET - SEGMENT_DRAWN_HEIGHT) / 2 },
    preview: { maxHeight: 260 },
    row: {
      paddingVertical: space.xs,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    name: { fontWeight: 'bold' },
    problem: { color: c.danger },
  });
