/*
 * Shows the form for changing one stock line and passes the typed quantity on to
 * EditStockController, which supplies the product, the line, the input field and the submitting
 * flag. The view keeps no state of its own: as an observer it draws again when the observable
 * values it read change. Pressing save awaits updateStock, and its result decides whether the
 * sheet closes.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { AmountField } from '@/app/modules/products/widgets/amount_field';
import type { AppColors } from '@/app/theme/app_theme';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { MainButton } from '@/app/widgets/main_button';
import { useController } from '@/kit/controller/use_controller';

import { EditStockController } from '../controllers/edit_stock_controller';
import { stockSheetStyles } from '../widgets/stock_sheet_styles';

/** The edit-stock sheet: a new quantity for one stock line. */
export const EditStockView = observer(function EditStockView({ onClose }: { readonly onClose: () => void }) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // The controller's formKey is the React key of the card's content, so a new value remounts the
  // form and its inputs.
  const controller = useController(EditStockController);
  return (
    <Card style={styles.card}>
      <Card.Content key={controller.formKey} style={styles.form}>
        <Text style={styles.title} role="heading">{`${t('stock')}: ${controller.product?.name ?? ''}`}</Text>
        {/* The line's warehouse: the quantity typed replaces what is stored there. */}
        <Text style={styles.warehouse} testID="edit-stock-warehouse">
          {`${t('warehouse')}: ${controller.stock?.warehouse ?? ''}`}
        </Text>
        <Text style={styles.light}>{t('stocked_creation_description')}</Text>
        <AmountField
          field={controller.stockInput}
          label={t('stock')}
          suffix={controller.product?.measurementUnit ?? ''}
          testID="edit-stock-value"
        />
        <MainButton
          testID="edit-stock-save"
          isLoading={controller.isSubmitting}
          onPressed={async () => {
            // A falsy result skips onClose, so the sheet stays open with the quantity field still
            // on screen.
            if (await controller.updateStock()) onClose();
          }}
        >
          {t('save')}
        </MainButton>
      </Card.Content>
    </Card>
  );
});

/**
 * The shared styles are spread first, so a key repeated after them would replace the shared one.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    ...stockSheetStyles(c),
    warehouse: { fontSize: typeScale.bodyLarge, textAlign: 'center' },
  });
