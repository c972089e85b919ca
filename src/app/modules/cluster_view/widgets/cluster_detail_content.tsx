/*
 * Lays out four label and value rows in a scroll view, parted by dividers. It holds no state and
 * loads nothing: each value comes straight from the cluster it is given, and the date and the dash
 * for a missing description are prepared by the model.
 */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { LabelValueListItem } from '@/app/widgets/label_value_list_item';

/** The details tab: name, member count, date on the marketplace and description. */
export function ClusterDetailContent({ cluster }: { readonly cluster: Cluster }) {
  const { t } = useTranslation();
  // The member count is turned into text first, so a count of 0 shows as "0".
  return (
    <ScrollView contentContainerStyle={styles.content} testID="cluster-details">
      <LabelValueListItem label={t('name')} value={cluster.name} />
      <Divider />
      <LabelValueListItem label={t('no_of_members')} value={String(cluster.membersCount)} />
      <Divider />
      <LabelValueListItem label={t('joined_kiv_date')} value={cluster.joinedDateFormatter} />
      <Divider />
      <LabelValueListItem label={t('description')} value={cluster.descriptionOrDash} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: space.lg, paddingBottom: scrollEndRoom.sm },
});
