/*
 * Switches the products page in and out of select mode and opens the bulk change sheet for the
 * chosen products. Outside the mode it draws a single button that enters it; inside, a bar with
 * the count and the actions. The mode and the chosen ids belong to the controller, so the bar only
 * calls the controller and redraws from what it then reads, while whether the sheet is open is
 * local state here.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

import type { ProductsController } from '../controllers/products_controller';
import { BulkChangeSheet } from './bulk_change_sheet';

/** Select mode's bar: how many are chosen, choose all shown, change them, leave the mode. */
export const BulkSelectBar = observer(function BulkSelectBar({
  controller,
}: {
  readonly controller: ProductsController;
}) {
  // All hooks stand above the early return below: React needs the same hooks in the same order on
  // each render, and the mode can change between two renders.
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The sheet is mounted only while this is true, so each opening starts it with its default kind
  // and an empty value.
  const [sheet, setSheet] = useState(false);
  if (!controller.selecting) {
    return (
      <Button
        icon="checkbox-multiple-outline"
        compact
        style={styles.enter}
        onPress={() => controller.setSelecting(true)}
        contentStyle={TOUCH_TARGET_CONTENT}
        testID="products-select"
      >
        {t('bulk_select')}
      </Button>
    );
  }
  // Read during render so that the observer can follow the selection. Besides the label it decides
  // whether the change button works: at 0 there is nothing to edit.
  const count = controller.selectedIds.size;
  return (
    <View style={styles.bar} testID="products-select-bar">
      <Text style={styles.count} testID="products-selected-count">
        {t('bulk_chosen_count', { count })}
      </Text>
      <Button
        compact
        onPress={() => controller.selectAllShown()}
        contentStyle={TOUCH_TARGET_CONTENT}
        testID="products-select-all"
      >
        {t('bulk_select_all_shown')}
      </Button>
      <Button
        compact
        mode="contained"
        disabled={count === 0}
        onPress={() => setSheet(true)}
        contentStyle={TOUCH_TARGET_CONTENT}
        testID="products-bulk-change"
      >
        {t('bulk_change')}
      </Button>
      <Button
        compact
        onPress={() => controller.setSelecting(false)}
        contentStyle={TOUCH_TARGET_CONTENT}
        testID="products-select-done"
      >
        {t('bulk_done')}
      </Button>
      {sheet ? <BulkChangeSheet controller={controller} visible onClose={() => setSheet(false)} /> : null}
    </View>
  );
});

/**
 * The bar may wrap onto more lines when labels or text are large. The count grows to take the free
 * width, which pushes the buttons to the far side.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    enter: { alignSelf: 'flex-end', marginHorizontal: space.sm },
    bar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      gap: space.xs,
      paddingHorizontal: space.md,
      paddingVertical: space.xs,
      backgroundColor: c.surfaceVariant,
    },
    count: { flexGrow: 1, fontWeight: 'bold' },
  });
