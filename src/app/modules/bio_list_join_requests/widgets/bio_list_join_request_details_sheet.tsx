/*
 * Shows one request in a modal that slides up from the bottom. The request prop alone decides
 * whether it is open: the sheet has no state and reports taps through its two callbacks. To close
 * it, the parent must answer onDismiss by passing null.
 */
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FileDetail } from '@/app/data/models/bio_list_file_detail';
import type { BioListJoinRequest } from '@/app/data/models/bio_list_join_request';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

export interface BioListJoinRequestDetailsSheetProps {
  /** The request shown; null keeps the sheet closed. */
  readonly request: BioListJoinRequest | null;
  /**
   * Receives the tapped file itself; the sheet stays open unless the parent also clears the
   * request.
   */
  readonly onOpenFile: (file: FileDetail) => void;
  /**
   * Called for a tap on the backdrop and for the system's close request, such as Android's back
   * button.
   */
  readonly onDismiss: () => void;
}

/** The bottom sheet of one request: its description, its resolution once resolved, and its documents. */
export function BioListJoinRequestDetailsSheet({
  request,
  onOpenFile,
  onDismiss,
}: BioListJoinRequestDetailsSheetProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The backdrop is a sibling of the sheet, not its parent, so a tap inside the sheet does not
  // dismiss it. It is hidden from screen readers and keyboard focus, as it has no label. A line
  // count of 0 lifts the limit on the descriptions, so long texts are shown in full and scroll. An
  // empty description and a null resolution text both show as "-".
  return (
    <Modal
      visible={request !== null}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      accessibilityLabel={t('bio_list_requests')}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onDismiss}
        accessible={false}
        focusable={false}
        testID="bio-request-sheet-backdrop"
      />
      {request ? (
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="bio-request-sheet">
          <ScrollView>
            <List.Item
              title={t('details')}
              description={request.details === '' ? '-' : request.details}
              descriptionNumberOfLines={0}
            />
            {request.resolvedAt ? (
              <List.Item
                title={t('resolution_details')}
                description={request.resolutionDetails ?? '-'}
                descriptionNumberOfLines={0}
                testID="bio-request-resolution"
              />
            ) : null}
            {request.files.map((file, index) => (
              <List.Item
                key={`${index}-${file.fileName}`}
                title={file.name}
                description={file.fileName}
                right={(props) => <List.Icon {...props} icon="download" />}
                onPress={() => onOpenFile(file)}
                accessibilityRole="button"
                testID={`bio-request-file-${index}`}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The backdrop fills what the sheet leaves, at least 30% of the height, so there is room to tap
 * outside. The bottom inset set in the component takes precedence over paddingVertical: an inset
 * of 34 gives 34 below, while the top keeps the small spacing.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: c.sheetBackdrop },
    sheet: {
      maxHeight: '70%',
      backgroundColor: c.card,
      borderTopLeftRadius: 10,
      borderTopRightRadius: 10,
      paddingVertical: space.sm,
    },
  });
