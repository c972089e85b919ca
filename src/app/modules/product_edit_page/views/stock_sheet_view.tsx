/*
 * Draws one form with two modes, chosen by whether StockSheetController has a line: without one it
 * asks for a warehouse and a quantity, with one it names the warehouse and asks for the quantity
 * alone. Choosing a warehouse swaps the form for a list inside the same sheet and returns to the
 * form after a pick. The product, the choice, the errors and the input live in the controller,
 * while this component holds just the list and whether it is open. Saving goes through the
 * controller, and the result decides whether the sheet closes.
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
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { FieldError } from '@/app/widgets/field_error';
import { MainButton } from '@/app/widgets/main_button';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';
import { useController } from '@/kit/controller/use_controller';

import { StockSheetController } from '../controllers/stock_sheet_controller';

/**
 * The stock sheet: adding a line (a warehouse without one of the product, and the quantity
 * there) or a new quantity for the line tapped. Both need the server: offline they are off.
 */
export const StockSheetView = observer(function StockSheetView({
  onClose,
}: {
  /**
   * Called after a successful save only; dismissing the sheet by other means is left to the parent
   * that draws it.
   */
  readonly onClose: () => void;
}) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(StockSheetController);
  // Read on every render, so the picker and the save button turn off and on with the connection
  // while the sheet stays open.
  const connection = useNeedsConnection();
  const [pickerOpen, setPickerOpen] = useState(false);
  // null means still loading and draws the indicator; an empty array means the answer came without
  // warehouses and draws an empty list.
  const [warehouses, setWarehouses] = useState<readonly ProductWarehouse[] | null>(null);
  const product = controller.product;
  // The mode switch: no line means adding. It also sets the testID prefix, so the quantity field
  // is "add-stock-value" in one mode and "edit-stock-value" in the other.
  const line = controller.line;
  const prefix = line ? 'edit-stock' : 'add-stock';
  const openPicker = () => {
    setPickerOpen(true);
    // Drops the previous answer, so each opening shows the indicator and then a newly requested
    // list instead of the old one.
    setWarehouses(null);
    void controller.getWarehouses().then(setWarehouses);
  };
  // The warehouse list takes the sheet's place while it is open: a sheet over a sheet would
  // leave the one underneath marked modal while the other is in use.
  if (pickerOpen) {
    // Placed after the hooks, so their order is the same in both views. The form is unmounted
    // meanwhile, but the quantity field and the chosen warehouse belong to the controller and do
    // not go with it.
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
                  // The choice is stored before the list closes, so the form comes back with the
                  // warehouse's name on the picker.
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
  // The picker is left out when editing, since the line already fixes the warehouse. A new formKey
  // from the controller remounts the fields.
  return (
    <Card style={styles.card}>
      <Card.Content key={controller.formKey} style={styles.form}>
        <Text style={styles.title} role="heading">{`${t('stock')}: ${product?.name ?? ''}`}</Text>
        {line ? (
          // The line's warehouse: the quantity typed replaces what is stored there.
          <Text style={styles.warehouse} testID="edit-stock-warehouse">
            {`${t('warehouse')}: ${line.warehouse}`}
          </Text>
        ) : null}
        <Text style={styles.light}>{t('stocked_creation_description')}</Text>
        {line ? null : (
          <TouchableRipple
            onPress={openPicker}
            disabled={connection.offline}
            style={[styles.field, connection.offline ? styles.off : null]}
            accessibilityRole="button"
            accessibilityState={{ disabled: connection.offline }}
            accessibilityHint={connection.reason}
            testID="warehouse-picker"
          >
            <Text>{controller.warehouse?.name ?? t('select_warehouse')}</Text>
          </TouchableRipple>
        )}
        <FieldError error={controller.warehouseError} testID="warehouse-picker-error" />
        <AmountField
          field={controller.stockInput}
          label={t('stock')}
          suffix={product?.measurementUnit ?? ''}
          testID={`${prefix}-value`}
        />
        <NeedsConnectionNote testID="stock-sheet-offline" />
        <MainButton
          testID={`${prefix}-save`}
          isLoading={controller.saving.running}
          disabled={connection.offline}
          hint={connection.reason}
          onPressed={async () => {
            // A falsy result keeps the sheet open, so messages such as a missing warehouse or an
            // invalid quantity can be seen and corrected.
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
 * The sheet style caps the warehouse list at a height of 500, beyond which the FlatList scrolls.
 * Options and picker share the minimum touch height.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    // Drawn inside the sheet, which has the background and the rounded top.
    card: { backgroundColor: c.card, elevation: 0, shadowOpacity: 0 },
    form: { gap: space.sm },
    title: { fontWeight: '600', textAlign: 'center', fontSize: typeScale.titleMedium },
    light: { fontWeight: '300' },
    warehouse: { fontSize: typeScale.bodyLarge, textAlign: 'center' },
    field: {
      borderWidth: 1,
      borderColor: c.outline,
      borderRadius: 4,
      padding: space.lg,
      minHeight: MIN_TOUCH_TARGET,
      justifyContent: 'center',
    },
    option: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    off: { opacity: 0.5 },
    sheet: {
      maxHeight: 500,
      backgroundColor: c.card,
      borderTopLeftRadius: 16,
      borderTopRightRadius: 16,
      padding: space.md,
      gap: space.sm,
    },
  });
