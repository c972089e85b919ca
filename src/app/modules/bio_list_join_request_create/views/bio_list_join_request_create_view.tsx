import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, HelperText, Text, TextInput } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useController } from '@/kit/controller/use_controller';
import { MainButton } from '../../../widgets/main_button';
import { DiscardChangesGuard } from '../../../widgets/discard_changes_guard';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { BioListJoinRequestCreateController } from '../controllers/bio_list_join_request_create_controller';
import { PlatformFileCard } from '../widgets/platform_file_card';
import type { AppColors } from '../../../theme/app_theme';
import { useThemedStyles } from '../../../theme/use_themed_styles';
import { runtimeKey } from '../../../localization/translation_key';

/** "/bio-list-join-request-create": a description and the documents of a new organic-list request. */
export const BioListJoinRequestCreateView = observer(function BioListJoinRequestCreateView() {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const controller = useController(BioListJoinRequestCreateController);
  const details = controller.detailsInput;
  return (
    <PageScaffold
      title={t('bio_list_requests')}
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <DiscardChangesGuard dirty={controller.hasInput} />
          <Card style={styles.card}>
            <Card.Content key={controller.formKey} style={styles.form}>
              <TextInput
                mode="outlined"
                label={t('details')}
                accessibilityLabel={t('details')}
                value={details.value}
                onChangeText={(text) => details.set(text)}
                error={details.error !== null}
                multiline
                numberOfLines={4}
                style={styles.input}
                testID="bio-request-details"
              />
              {/* Mounted only with a message: a fading one would be drawn half transparent. */}
              {details.error !== null ? (
                <HelperText type="error" visible testID="bio-request-details-error">
                  {details.error ? t(runtimeKey(details.error)) : ''}
                </HelperText>
              ) : null}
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
              <MainButton
                onPressed={() => controller.create()}
                isLoading={controller.submitting}
                testID="bio-request-create"
              >
                {t('create')}
              </MainButton>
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
    form: { gap: 8 },
    input: { backgroundColor: c.card, maxHeight: 120 },
    hint: { fontWeight: '200' },
    secondary: { backgroundColor: c.quietButton },
    secondaryText: { color: c.onQuietButton },
    missing: { color: c.error, fontSize: 12 },
  });
