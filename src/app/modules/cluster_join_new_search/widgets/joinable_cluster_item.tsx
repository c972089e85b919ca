/*
 * Shows a joinable cluster as a card and keeps the summary sheet beside it in the tree. A tap sets
 * the local open flag, which mounts the sheet; the sheet's onClose clears it again. The joining
 * object is not used here but passed on to the sheet, where the join takes place.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Card, Icon } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { ClusterLogo } from '@/app/modules/cluster_list/widgets/cluster_logo';
import { space } from '@/app/theme/spacing';
import { OpenableCard } from '@/app/widgets/openable_card';

import type { ClusterJoinAction } from '../controllers/cluster_join_action';
import { ClusterSummarySheet } from './cluster_summary_sheet';

/** One cluster the company may join: logo, name and member count; a tap opens its summary. */
export function JoinableClusterItem({
  cluster,
  joining,
}: {
  readonly cluster: Cluster;
  readonly joining: ClusterJoinAction;
}) {
  const { t } = useTranslation();
  // Belongs to this one card. The sheet exists just while this is true, so a long list carries no
  // hidden modals.
  const [open, setOpen] = useState(false);
  return (
    <>
      <OpenableCard style={styles.card} onPress={() => setOpen(true)} testID={`cluster-item-${cluster.id}`}>
        <Card.Title
          title={cluster.name}
          subtitle={`${cluster.membersCount} ${t('members')}`}
          left={() => <ClusterLogo cluster={cluster} />}
          leftStyle={styles.left}
          right={() => <Icon source="text-search" size={24} />}
          rightStyle={styles.right}
        />
      </OpenableCard>
      {open ? (
        <ClusterSummarySheet cluster={cluster} joining={joining} onClose={() => setOpen(false)} />
      ) : null}
    </>
  );
}

/**
 * The left width of 52 equals the outer size of ClusterLogo, so the ring fits its slot beside the
 * title.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.sm },
  left: { width: 52, marginRight: space.lg },
  right: { marginRight: space.lg },
});
