/*
 * Draws the company's clusters, or a message when there are none, with a button to the search for
 * new clusters. The component observes the controller's status to pick the body, and the paged
 * list gets the controller itself as its source for rows and paging. Pressing a row is handled by
 * the row, pressing the button by this screen.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { useController } from '@/kit/controller/use_controller';
import { Nav } from '../../../routes/app_route_arguments';
import { ScreenStatus } from '@/kit/screen_status';
import type { Cluster } from '../../../data/models/cluster';
import { AppRoutes } from '../../../routes/app_routes';
import { useAppTheme } from '../../../theme/app_theme';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { PagedListView } from '../../../widgets/paged_list_view';
import { ClusterListController } from '../controllers/cluster_list_controller';
import { ClusterItem } from '../widgets/cluster_item';

/**
 * Kept at module level, so these two functions keep the same identity across renders.
 */
const keyOf = (cluster: Cluster): string => cluster.id;
const renderCluster = ({ item }: { item: Cluster }) => <ClusterItem cluster={item} />;

/** "/cluster-list": the clusters the active company belongs to, and the way to join another. */
export const ClusterListView = observer(function ClusterListView() {
  const { t } = useTranslation();
  const controller = useController(ClusterListController);
  const theme = useAppTheme();
  // The empty status alone replaces the list; loading, loadingMore, error and success go to the
  // list, so rows already fetched are not swapped for a message when a later page fails.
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
