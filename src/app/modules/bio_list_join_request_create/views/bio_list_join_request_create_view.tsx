/*
 * Draws the form on which a company files an organic-list request. The controller holds the state:
 * the text input, the picked files, the missing-file error and the submitting flag. The view reads
 * these inside an observer, so a change made by a button's handler redraws it. Picking, removing
 * and creating are all calls back into the controller, and the view keeps no state of its own.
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

import { BioListJoinRequestCreateController } from '../controllers/bio_list_join_request_create_controller';
import { PlatformFileCard } from '../widgets/platform_file_card';

/** "/bio-list-join-request-create": a description and the documents of a new organic-list request. */
export const BioListJoinRequestCreateView = observer(function BioListJoinRequestCreateView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(BioListJoinRequestCreateController);
  // Read once per render and handed whole to the field, which binds to it; this view has no change
  // handler for the text.
  const details = controller.detailsInput;
  // Writing and choosing files work offline; sending does not.
  const connection = useNeedsConnection();
  // The missing-file message shows only while the controller reports noFilesError. Index and name
  // together form each card's key, so two picked files called "cert.pdf" become "0-cert.pdf" and
  // "1-cert.pdf" instead of clashing. The create button is the only one tied to the connection,
  // and its hint carries the reason why it is disabled.
  return (
    <FormCardPage title={t('bio_list_requests')} dirty={controller.hasInput} formKey={controller.formKey}>
      <TextFormField
        field={details}
        label={t('details')}
        multiline
        numberOfLines={4}
        style={styles.input}
        testID="bio-request-details"
      />
      <Text style={styles.hint}>{t('bio_list_join_details_helper')}</Text>
      <MainButton
        onPressed={() => controller.filesPick()}
        style={styles.secondary}
        testID="bio-request-choose-files"
      >
        <Text style={styles.secondaryText}>{t('choose_files')}</Text>
      </MainButton>
      {controller.noFilesError ? (
        <Text style={styles.missing} testID="bio-request-files-missing">
          {t('required_file')}
        </Text>
      ) : null}
      {controller.pickedFiles.map((file, index) => (
        <PlatformFileCard
          key={`${index}-${file.name}`}
          file={file}
          onRemove={() => controller.removeFile(file)}
          testID={`bio-request-file-${index}`}
        />
      ))}
      <NeedsConnectionNote testID="bio-request-offline" />
      <MainButton
        onPressed={() => controller.create()}
        disabled={connection.offline}
        hint={connection.reason}
        isLoading={controller.submitting}
        testID="bio-request-create"
      >
        {t('create')}
      </MainButton>
    </FormCardPage>
  );
});

/**
 * Defined outside the component, so the hook receives the same function on each render. The height
 * limit of 120 on the input stops a long description from pushing the file buttons ever further
 * down.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    input: { maxHeight: 120 },
    hint: { fontWeight: '200' },
    secondary: { backgroundColor: c.quietButton },
    secondaryText: { color: c.onQuietButton },
    missing: { color: c.error, fontSize: typeScale.bodySmall },
  });
