/*
 * Draws the clusters screen from the status of its controller: a centred message when that is
 * empty, the paged list otherwise. The list receives the controller itself as its source, so
 * loading pages and refreshing stay between those two. The floating button belongs to the scaffold
 * and so stays reachable in both cases.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { PagedListView } from '@/app/widgets/paged_list_view';
import { useController } from '@/kit/controller/use_controller';
import { ScreenStatus } from '@/kit/screen_status';

import { ClusterListController } from '../controllers/cluster_list_controller';
import { ClusterItem } from '../widgets/cluster_item';

/**
 * This and the row renderer stand outside the component so that they remain the same functions
 * from one render to the next, which gives the list no new props to react to.
 */
const keyOf = (cluster: Cluster): string => cluster.id;
const renderCluster = ({ item }: { item: Cluster }) => <ClusterItem cluster={item} />;

/** "/cluster-list": the clusters the active company belongs to, and the way to join another. */
export const ClusterListView = observer(function ClusterListView() {
  const { t } = useTranslation();
  const controller = useController(ClusterListController);
  const theme = useAppTheme();
  // A failed page keeps the list mounted, with the rows already loaded. The controller reports
  // loading during every page request, so spinnerWhileLoading is off to keep a spinner from
  // appearing for each page.
  const body =
    controller.status === ScreenStatus.empty ? (
      <View style={styles.centre}>
        <Text variant="titleLarge" testID="clusters-empty">
          {t('no_clusters_available')}
        </Text>
      </View>
    ) : (
      <PagedListView
        testID="clusters-list"
        testIDs={{ more: 'clusters-loading-more', error: 'clusters-error' }}
        source={controller}
        keyOf={keyOf}
        renderItem={renderCluster}
        spinnerWhileLoading={false}
      />
    );
  return (
    <PageScaffold
      title={t('clusters')}
      body={body}
      floatingActionButton={
        <FAB
          testID="join-new-cluster"
          icon="plus-circle"
          label={t('join_new_cluster')}
          color={theme.colors.onFab}
          style={{ backgroundColor: theme.colors.fab }}
          onPress={() => Nav.toNamed(AppRoutes.clusterJoinNewSearch)}
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
});
