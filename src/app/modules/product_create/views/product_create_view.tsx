import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useController } from '@/kit/controller/use_controller';
import { MainButton } from '../../../widgets/main_button';
import { DiscardChangesGuard } from '../../../widgets/discard_changes_guard';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { AmountField } from '../../products/widgets/amount_field';
import { ProductCreateController } from '../controllers/product_create_controller';
import { CatalogueProductPicker } from '../widgets/catalogue_product_picker';
import type { AppColors } from '../../../theme/app_theme';
import { useThemedStyles } from '../../../theme/use_themed_styles';

/** "/product-create": a new company product from the catalogue. */
export const ProductCreateView = observer(function ProductCreateView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(ProductCreateController);
  const search = useCallback((text: string) => controller.getKivProducts(text), [controller]);
  return (
    <PageScaffold
      title={t('create_product')}
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DiscardChangesGuard dirty={controller.hasInput} />
          <Card style={styles.card}>
            <Card.Content key={controller.formKey} style={styles.form}>
              <Text style={styles.label}>{t('product')}</Text>
              <CatalogueProductPicker
                selected={controller.pickerChoice}
                error={controller.pickerError}
                search={search}
                onSelect={(product) => controller.selectProduct(product)}
              />
              <Text style={styles.label}>{t('minimum_stock')}</Text>
              <AmountField
                field={controller.fields.minimumStock}
                name={t('minimum_stock')}
                suffix={controller.selectedUnit}
                testID="create-minimum-stock"
              />
              <Text style={styles.label}>{t('price')}</Text>
              <AmountField
                field={controller.fields.price}
                name={t('price')}
                suffix="€"
                testID="create-price"
              />
              <Text style={styles.label}>{t('minimum_price')}</Text>
              <AmountField
                field={controller.fields.minPrice}
                name={t('minimum_price')}
                suffix="€"
                testID="create-min-price"
              />
              <View style={styles.button}>
                <MainButton onPressed={async () => void (await controller.submit())} testID="create-submit">
                  {t('create_product')}
                </MainButton>
              </View>
            </Card.Content>
          </Card>
        </ScrollView>
      }
    />
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    content: { padding: 12 },
    card: { backgroundColor: c.card },
    form: { gap: 4 },
    label: { fontWeight: 'bold', marginTop: 8 },
    button: { marginTop: 12 },
  });
