/*
 * Draws the new-product form from the controller's observable state and hands what the user does
 * back to it. The picker asks the controller for catalogue products and reports the choice; the
 * choice then returns as the selected product, the unit and a note on whether it is sold already.
 * The amount fields are bound straight to the controller's form fields, and the button calls
 * `submit`, which validates before it sends. As an observer, the view redraws when state it has
 * read changes, such as the answer to the sold check.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AmountField } from '@/app/modules/products/widgets/amount_field';
import { space } from '@/app/theme/spacing';
import { FormCardPage } from '@/app/widgets/form_card_page';
import { MainButton } from '@/app/widgets/main_button';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';
import { useController } from '@/kit/controller/use_controller';

import { ProductCreateController } from '../controllers/product_create_controller';
import { CatalogueProductPicker } from '../widgets/catalogue_product_picker';

/** "/product-create": a new company product from the catalogue. */
export const ProductCreateView = observer(function ProductCreateView() {
  const { t } = useTranslation();
  const controller = useController(ProductCreateController);
  // A new product is made on the server: offline the button is off and says why.
  const connection = useNeedsConnection();
  // The picker's search effect depends on this function's identity. Without `useCallback` each
  // redraw of the view would pass a new one, cancelling the pending search and starting another
  // while the sheet is open.
  const search = useCallback((text: string) => controller.getKivProducts(text), [controller]);
  const choice = controller.pickerChoice;
  // Read during render so that the view follows the check: for a product the kept list cannot
  // answer for, the state goes from "unchecked" through "checking" to the server's answer.
  // `alreadySold` itself sends no request.
  const sold = choice === null ? null : controller.alreadySold(choice);
  // "notSold", "checking" and "unchecked" give no note, so nothing appears until there is
  // something to tell. The note informs and does not stop the form from being sent.
  const choiceNote =
    sold === 'sold'
      ? t('catalogue_product_already_sold')
      : sold === 'couldNotCheck'
        ? t('catalogue_product_sold_unknown')
        : null;
  // `formKey` grows with each reset, which marks the form as shown anew, and `dirty` tells the
  // page that a choice or typed text would be lost. The boolean `submit` answers is dropped,
  // because the controller itself shows errors and moves to the products list.
  return (
    <FormCardPage
      title={t('create_product')}
      dirty={controller.hasInput}
      formKey={controller.formKey}
      rowGap={space.xs}
    >
      <Text style={styles.label}>{t('product')}</Text>
      <CatalogueProductPicker
        selected={controller.pickerChoice}
        error={controller.pickerError}
        search={search}
        onSelect={(product) => controller.selectProduct(product)}
        alreadySold={(product) => controller.isAlreadySold(product)}
        choiceNote={choiceNote}
      />
      {/* The amounts look as on the edit screen: outlined fields named by their own floating label. */}
      <View style={styles.amounts}>
        <AmountField
          field={controller.fields.minimumStock}
          label={t('minimum_stock')}
          suffix={controller.selectedUnit}
          testID="create-minimum-stock"
        />
        <AmountField field={controller.fields.price} label={t('price')} suffix="€" testID="create-price" />
        <AmountField
          field={controller.fields.minPrice}
          label={t('minimum_price')}
          suffix="€"
          testID="create-min-price"
        />
      </View>
      <View style={styles.button}>
        <NeedsConnectionNote testID="create-offline" />
        <MainButton
          onPressed={async () => void (await controller.submit())}
          disabled={connection.offline}
          hint={connection.reason}
          testID="create-submit"
        >
          {t('create_product')}
        </MainButton>
      </View>
    </FormCardPage>
  );
});

const styles = StyleSheet.create({
  label: { fontWeight: 'bold', marginTop: space.sm },
  amounts: { gap: space.xs, marginTop: space.sm },
  button: { marginTop: space.md },
});
