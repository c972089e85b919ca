import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Card, Icon } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import type { ClusterRouteArguments } from '@/app/routes/app_route_arguments';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { space } from '@/app/theme/spacing';
import { OpenableCard } from '@/app/widgets/openable_card';

import { ClusterLogo } from './cluster_logo';

/** One cluster of the company: logo, name and creation date; a tap opens the cluster. */
export const ClusterItem = memo(function ClusterItem({ cluster }: { readonly cluster: Cluster }) {
  const open = () => {
    const args: ClusterRouteArguments = { cluster };
    Nav.toNamed(AppRoutes.clusterView, args);
  };
  return (
    <OpenableCard style={styles.card} onPress={open} testID={`cluster-item-${cluster.id}`}>
      <Card.Title
        title={cluster.name}
        subtitle={cluster.joinedDateFormatter}
        left={() => <ClusterLogo cluster={cluster} />}
        leftStyle={styles.left}
        // The whole card opens the cluster: a forward arrow says so (a menu mark promised more).
        right={() => <Icon source="chevron-right" size={24} />}
        rightStyle={styles.right}
      />
    </OpenableCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.sm },
  left: { width: 52, marginRight: space.lg },
  right: { marginRight: space.lg },
});
