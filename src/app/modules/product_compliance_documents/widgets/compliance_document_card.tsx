import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text } from 'react-native-paper';

import type { ProductComplianceDocument } from '@/app/data/models/product_compliance_document';
import type { TranslationKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { formatDate } from '@/app/utils/date_text';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';

/**
 * The callbacks take no argument, so the parent has to bind them to this same document when it
 * renders the card.
 */
export interface ComplianceDocumentCardProps {
  readonly document: ProductComplianceDocument;
  readonly onOpen: () => void;
  readonly onDelete: () => void;
}

/** One document: its name, type, size, uploader and date; tap to open it, the red icon to delete it. */
export function ComplianceDocumentCard({ document, onOpen, onDelete }: ComplianceDocumentCardProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  // Deleting needs the server; offline the icon is off (the list says why).
  const connection = useNeedsConnection();
  const lines: [TranslationKey, string, string][] = [
    ['file_type', ': ', document.type],
    // The size line's separator is written this way on purpose.
    ['file_size', ' :', document.size],
    ['uploaded_by', ': ', document.uploadedBy],
    ['uploaded_date', ': ', formatDate(document.createdAt.text)],
  ];
  return (
    <Card style={styles.card} testID={`document-card-${document.uniqueId}`}>
      <View style={styles.row}>
        {/* The opener and the delete icon are two controls side by side, not one inside the other. */}
        <Pressable
          style={styles.opener}
          onPress={onOpen}
          accessibilityRole="button"
          testID={`document-open-${document.uniqueId}`}
        >
          <Icon source="download" size={28} />
          <View style={styles.details}>
            <Text style={styles.name}>{document.name}</Text>
            {lines.map(([label, separator, value]) => (
              <Text key={label} style={styles.light}>
                {`${t(label)}${separator}${value}`}
              </Text>
            ))}
          </View>
        </Pressable>
        <IconButton
          style={{ width: 48, height: 48 }}
          icon="delete"
          iconColor={theme.colors.danger}
          onPress={onDelete}
          disabled={connection.offline}
          accessibilityHint={connection.reason}
          testID={`document-delete-${document.uniqueId}`}
          accessibilityLabel={t('delete')}
        />
      </View>
    </Card>
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { marginHorizontal: space.md, marginTop: space.md, backgroundColor: c.card },
    row: { flexDirection: 'row', alignItems: 'center', padding: space.md, gap: space.md },
    opener: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md },
    details: { flex: 1, gap: space.xxs },
    name: { fontWeight: '600' },
    light: { fontWeight: '300' },
  });
