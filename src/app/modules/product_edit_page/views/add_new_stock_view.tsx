/*
 * Shows one of two layouts in the same place: the form for a new stock line, or the list of
 * warehouses to pick from. Local state decides which layout is drawn and holds the fetched list,
 * while the product, the chosen warehouse and the typed quantity live in the controller. Pressing
 * the picker fetches the warehouses, a tap hands the choice to the controller and brings the form
 * back, and a save that answers true calls `onClose`. As an observer, the view redraws when
 * observable state it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, List, Text, TouchableRipple } from 'react-native-paper';

import type { ProductWarehouse } from '@/app/data/models/product_warehouse';
import { AmountField } from '@/app/modules/products/widgets/amount_field';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { MIN_TOUCH_TARGET } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { FieldError } from '@/app/widgets/field_error';
import { MainButton } from '@/app/widgets/main_button';
import { useController } from '@/kit/controller/use_controller';

import { AddNewStockController } from '../controllers/add_new_stock_controller';
import { stockSheetStyles } from '../widgets/stock_sheet_styles';

/** The add-stock sheet: a warehouse without a line of the product, and the quantity there. */
export const AddNewStockView = observer(function AddNewStockView({
  onClose,
}: {
  readonly onClose: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(AddNewStockController);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Null means the list is still being fetched and shows the spinner; an empty array counts as
  // loaded and shows an empty list.
  const [warehouses, setWarehouses] = useState<readonly ProductWarehouse[] | null>(null);
  // May be null; the title then has no name after the colon and the quantity field gets an empty
  // suffix.
  const product = controller.product;
  const openPicker = () => {
    setPickerOpen(true);
    // Drops the list of an earlier opening, so the spinner shows until the new answer arrives
    // instead of old rows that could be tapped.
    setWarehouses(null);
    void controller.getWarehouses().then(setWarehouses);
  };
  // The warehouse list takes the sheet's place while it is open: a sheet over a sheet would
  // leave the one underneath marked modal while the other is in use.
  if (pickerOpen) {
    // This early return has to stay below every hook call: React needs the same hooks in the same
    // order whether the picker or the form is drawn.
    return (
      <View style={styles.sheet} testID="warehouse-sheet">
        <Text style={styles.title} role="heading">
          {t('select_warehouse')}
        </Text>
        {warehouses === null ? (
          <ActivityIndicator accessibilityLabel={t('select_warehouse')} />
        ) : (
          <FlatList
            data={warehouses}
            keyExtractor={(warehouse) => warehouse.id}
            renderItem={({ item }) => (
              <List.Item
                title={item.name}
                testID={`warehouse-option-${item.id}`}
                style={styles.option}
                accessibilityRole="button"
                onPress={() => {
                  // The choice is stored in the controller because the form is unmounted while the
                  // list is open; once `pickerOpen` is false, the form reads the name from there.
                  controller.selectWarehouse(item);
                  setPickerOpen(false);
                }}
              />
            )}
          />
        )}
      </View>
    );
  }
  // The content is keyed by `formKey`: when the number changes, say from 1 to 2, React discards
  // the fields and mounts new ones, so no component state from the previous use remains.
  return (
    <Card style={styles.card}>
      <Card.Content key={controller.formKey} style={styles.form}>
        <Text style={styles.title}>{`${t('stock')}: ${product?.name ?? ''}`}</Text>
        <Text style={styles.light}>{t('stocked_creation_description')}</Text>
        <TouchableRipple
          onPress={openPicker}
          style={styles.field}
          accessibilityRole="button"
          testID="warehouse-picker"
        >
          <Text>{controller.warehouse?.name ?? t('select_warehouse')}</Text>
        </TouchableRipple>
        <FieldError error={controller.warehouseError} testID="warehouse-picker-error" />
        <AmountField
          field={controller.stockInput}
          label={t('stock')}
          suffix={product?.measurementUnit ?? ''}
          testID="add-stock-value"
        />
        <MainButton
          testID="add-stock-save"
          onPressed={async () => {
            // On false the sheet stays open, and a missing warehouse is reported through
            // `warehouseError` under the picker.
            if (await controller.save()) onClose();
          }}
        >
          {t('save')}
        </MainButton>
      </Card.Content>
    </Card>
  );
});

/**
 * The shared sheet styles are spread first, so `field`, `option` and `sheet` below win over shared
 * entries of the same name. `maxHeight` caps the warehouse sheet at 500, and a longer list scrolls
 * inside it. Picker and rows use a minimum height, not a fixed one, so they can grow with larger
 * text.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    ...stockSheetStyles(c),
    field: {
      borderWidth: 1,
      borderColor: c.outline,
      borderRadius: 4,
      padding: space.lg,
      minHeight: MIN_TOUCH_TARGET,
      justifyContent: 'center',
    },
    option: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    sheet: {
      maxHeight: 500,
      backgroundColor: c.card,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      padding: space.md,
      gap: space.sm,
    },
  });
