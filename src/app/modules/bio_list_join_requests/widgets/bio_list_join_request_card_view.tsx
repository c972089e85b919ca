/*
 * Draws one request as a tappable card. The labelled lines are gathered first, then rendered in
 * one pass between the status icon and an eye icon. The card keeps no state; a tap calls onPress,
 * and the parent decides what opens.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { BioListJoinRequest } from '@/app/data/models/bio_list_join_request';
import type { TranslationKey } from '@/app/localization/translation_key';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { OpenableCard } from '@/app/widgets/openable_card';

import { BioListStatusIcon } from './bio_list_status_icon';

export interface BioListJoinRequestCardViewProps {
  readonly request: BioListJoinRequest;
  readonly onPress: () => void;
}

/** One request: state icon and text, file count, author, dates; a tap shows its details. */
export function BioListJoinRequestCardView({ request, onPress }: BioListJoinRequestCardViewProps) {
  const { t } = useTranslation();
  const styles = useThemedStyles(makeStyles);
  // Pairs of translation key and value, in display order. The key also serves as the React key, so
  // each may occur only once.
  const lines: [TranslationKey, string][] = [
    ['number_of_files', String(request.files.length)],
    ['uploaded_by', request.createdByName],
    ['uploaded_date', request.createdDateFormatted],
  ];
  const resolved = request.resolvedDateFormatted;
  // An unresolved request gets three lines and a resolved one four; the date is left out rather
  // than shown blank.
  if (resolved !== null) lines.push(['resolution_date', resolved]);
  // The icon follows the status code while the title is the request's own status text, so a
  // request whose code has no icon still shows its state in words.
  return (
    <OpenableCard style={styles.card} onPress={onPress} testID={`bio-request-card-${request.id}`}>
      <View style={styles.row}>
        <BioListStatusIcon statusId={request.statusId} />
        <View style={styles.details}>
          <Text style={styles.title}>{request.status}</Text>
          {lines.map(([label, value]) => (
            <Text key={label} style={styles.light}>
              {`${t(label)}: ${value}`}
            </Text>
          ))}
        </View>
        <Icon source="eye" size={24} />
      </View>
    </OpenableCard>
  );
}

/**
 * The flex of 1 on the details makes them fill the middle, which keeps the eye icon at the right
 * edge and wraps long lines.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    card: { marginHorizontal: space.md, marginTop: space.md, backgroundColor: c.card },
    row: { flexDirection: 'row', alignItems: 'center', padding: space.md, gap: space.md },
    details: { flex: 1, gap: space.xxs },
    title: { fontWeight: '600' },
    light: { fontWeight: '300' },
  });
