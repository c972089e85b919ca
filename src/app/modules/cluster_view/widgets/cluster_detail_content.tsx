import { ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';
import type { Cluster } from '../../../data/models/cluster';
import { tr } from '../../../localization/translate';
import { LabelValueListItem } from '../../../widgets/label_value_list_item';

/** The details tab: name, member count, date on the marketplace and description. */
export function ClusterDetailContent({ cluster }: { readonly cluster: Cluster }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="cluster-details">
      <LabelValueListItem label={tr('name')} value={cluster.name} />
      <Divider />
      <LabelValueListItem label={tr('no_of_members')} value={String(cluster.membersCount)} />
      <Divider />
      <LabelValueListItem label={tr('joined_kiv_date')} value={cluster.joinedDateFormatter} />
      <Divider />
      <LabelValueListItem label={tr('description')} value={cluster.descriptionOrDash} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 16, paddingBottom: 80 },
});
