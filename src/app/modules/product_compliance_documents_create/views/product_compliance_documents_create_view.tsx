import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { runtimeKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { FormCardPage } from '@/app/widgets/form_card_page';
import { MainButton } from '@/app/widgets/main_button';
import { useController } from '@/kit/controller/use_controller';

import { ProductComplianceDocumentsCreateController } from '../controllers/product_compliance_documents_create_controller';

/** "/product-compliance-documents-create": upload a document for the product. */
export const ProductComplianceDocumentsCreateView = observer(function ProductComplianceDocumentsCreateView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(ProductComplianceDocumentsCreateController);
  const name = controller.name;
  return (
    <FormCardPage title={t('compliance_documents')} dirty={controller.hasInput} formKey={controller.formKey}>
      <TextInput
        mode="outlined"
        label={t('name')}
        accessibilityLabel={t('name')}
        value={name.value}
        onChangeText={(text) => name.set(text)}
        error={name.error !== null}
        testID="document-name"
        style={styles.input}
      />
      {/* Mounted only with a message: a fading one would be drawn half transparent. */}
      {name.error !== null ? (
        <HelperText type="error" visible testID="document-name-error">
          {name.error ? t(runtimeKey(name.error)) : ''}
        </HelperText>
      ) : null}
      <MainButton
        onPressed={() => controller.filePick()}
        style={styles.secondary}
        testID="document-choose-file"
      >
        {t('choose_file')}
      </MainButton>
      <Text style={styles.light} testID="document-file-name">
        {controller.fileName}
      </Text>
      {controller.fileMissing ? (
        <Text style={styles.missing} testID="document-file-missing">
          {t('required_file')}
        </Text>
      ) : null}
      <MainButton
        onPressed={() => controller.createDocument()}
        isLoading={controller.isSubmitting}
        testID="document-save"
      >
        {t('save_document')}
      </MainButton>
    </FormCardPage>
  );
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    input: { backgroundColor: c.card },
    secondary: { backgroundColor: c.quietButton },
    light: { fontWeight: '300' },
    missing: { color: c.error, fontSize: typeScale.bodySmall },
  });
