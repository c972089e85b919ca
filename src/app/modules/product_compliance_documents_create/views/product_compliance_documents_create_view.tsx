/*
 * Draws the upload form and passes its buttons on to the controller, which holds the name, the
 * chosen file, the missing-file flag and the submitting flag. As an observer, the component
 * renders again when one of the values it reads changes.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { typeScale } from '@/app/theme/type_scale';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { FormCardPage } from '@/app/widgets/form_card_page';
import { MainButton } from '@/app/widgets/main_button';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { TextFormField } from '@/app/widgets/text_form_field';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';
import { useController } from '@/kit/controller/use_controller';

import { ProductComplianceDocumentsCreateController } from '../controllers/product_compliance_documents_create_controller';

/** "/product-compliance-documents-create": upload a document for the product. */
export const ProductComplianceDocumentsCreateView = observer(function ProductComplianceDocumentsCreateView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(ProductComplianceDocumentsCreateController);
  // The field object is passed on, not its text, so the input edits the same object that hasInput
  // and createDocument read.
  const name = controller.name;
  // Choosing the file works offline; the upload does not.
  const connection = useNeedsConnection();
  // hasInput marks the form as dirty, which makes Back ask before discarding. Picking a file fills
  // fileName; saving without one sets fileMissing, and its message disappears once a file is
  // chosen. Offline, only the save button is disabled, with the reason as its hint. The arrow
  // functions keep the controller as "this" when a button calls them.
  return (
    <FormCardPage title={t('compliance_documents')} dirty={controller.hasInput} formKey={controller.formKey}>
      <TextFormField field={name} label={t('name')} testID="document-name" />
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
      <NeedsConnectionNote testID="document-offline" />
      <MainButton
        onPressed={() => controller.createDocument()}
        disabled={connection.offline}
        hint={connection.reason}
        isLoading={controller.isSubmitting}
        testID="document-save"
      >
        {t('save_document')}
      </MainButton>
    </FormCardPage>
  );
});

/**
 * Built from the theme's colours, so the quiet button and the error text follow the theme.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    secondary: { backgroundColor: c.quietButton },
    light: { fontWeight: '300' },
    missing: { color: c.error, fontSize: typeScale.bodySmall },
  });
