import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet } from 'react-native';
import { Card, HelperText, Text, TextInput } from 'react-native-paper';
import { useController } from '../../../../kit/controller/use_controller';
import { tr } from '../../../localization/translate';
import { MainButton } from '../../../widgets/main_button';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { BioListJoinRequestCreateController } from '../controllers/bio_list_join_request_create_controller';
import { PlatformFileCard } from '../widgets/platform_file_card';
import { runtimeKey } from '../../../localization/translation_key';

/** "/bio-list-join-request-create": a description and the documents of a new organic-list request. */
export const BioListJoinRequestCreateView = observer(function BioListJoinRequestCreateView() {
  const controller = useController(BioListJoinRequestCreateController);
  const details = controller.detailsInput;
  return (
    <PageScaffold
      title={tr('bio_list_requests')}
      body={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Card style={styles.card}>
            <Card.Content key={controller.formKey} style={styles.form}>
              <TextInput
                mode="outlined"
                label={tr('details')}
                value={details.value}
                onChangeText={(text) => details.set(text)}
                error={details.error !== null}
                multiline
                numberOfLines={4}
                style={styles.input}
                testID="bio-request-details"
              />
              <HelperText type="error" visible={details.error !== null} testID="bio-request-details-error">
                {details.error ? tr(runtimeKey(details.error)) : ''}
              </HelperText>
              <Text style={styles.hint}>{tr('bio_list_join_details_helper')}</Text>
              <MainButton
                onPressed={() => controller.filesPick()}
                style={styles.secondary}
                testID="bio-request-choose-files"
              >
                <Text style={styles.secondaryText}>{tr('choose_files')}</Text>
              </MainButton>
              {controller.noFilesError ? (
                <Text style={styles.missing} testID="bio-request-files-missing">
                  {tr('required_file')}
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
                {tr('create')}
              </MainButton>
            </Card.Content>
          </Card>
        </ScrollView>
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: 12 },
  card: { backgroundColor: '#FFFFFF' },
  form: { gap: 8 },
  input: { backgroundColor: '#FFFFFF', maxHeight: 120 },
  hint: { fontWeight: '200' },
  secondary: { backgroundColor: '#E0E0E0' },
  secondaryText: { color: '#424242' },
  missing: { color: '#B3261E', fontSize: 12 },
});
