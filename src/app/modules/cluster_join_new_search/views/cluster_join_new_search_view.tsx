/*
 * Draws the cluster search: a category filter above either an empty card or the paged list. The
 * controller owns the status, the items and the join action; the view observes the status to
 * choose between the two, and passes the controller to the filter and the list. Each row receives
 * the controller's one join action, so the rows share its guard against a second join.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import type { Cluster } from '@/app/data/models/cluster';
import { space } from '@/app/theme/spacing';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { PagedListView } from '@/app/widgets/paged_list_view';
import { useController } from '@/kit/controller/use_controller';
import { ScreenStatus } from '@/kit/screen_status';

import { ClusterJoinNewSearchController } from '../controllers/cluster_join_new_search_controller';
import { ClusterCategoryFilter } from '../widgets/cluster_category_filter';
import { JoinableClusterItem } from '../widgets/joinable_cluster_item';

/**
 * Kept outside the component so that the list gets the same function on every render.
 */
const keyOf = (cluster: Cluster): string => cluster.id;

/** "/cluster-join-new-search": clusters the company is not in, by category, each with a way to join. */
export const ClusterJoinNewSearchView = observer(function ClusterJoinNewSearchView() {
  const controller = useController(ClusterJoinNewSearchController);
  const { t } = useTranslation();
  // Depends on the controller alone, because joining is a readonly field of it. The function
  // therefore stays the same between renders, and the list is not given a new renderItem each time
  // the status changes.
  const renderCluster = useCallback(
    ({ item }: { item: Cluster }) => <JoinableClusterItem cluster={item} joining={controller.joining} />,
    [controller],
  );
  // The filter sits outside the choice below, so a category without clusters can still be changed
  // for another. The list is mounted for every status other than empty, including loading and
  // error, so loaded rows can stay visible in those states.
  return (
    <PageScaffold
      title={t('join_new_cluster')}
      body={
        <View style={styles.page}>
          <ClusterCategoryFilter controller={controller} />
          {controller.status === ScreenStatus.empty ? (
            <Card style={styles.card} testID="clusters-empty">
              <Card.Content style={styles.row}>
                <Icon source="information-outline" size={24} />
                <Text style={styles.text}>{t('no_clusters_available')}</Text>
              </Card.Content>
            </Card>
          ) : (
            <PagedListView
              testID="clusters-search-list"
              testIDs={{ more: 'clusters-loading-more', error: 'clusters-error' }}
              source={controller}
              keyOf={keyOf}
              renderItem={renderCluster}
              spinnerWhileLoading={false}
            />
          )}
        </View>
      }
    />
  );
});

/**
 * The page takes the full height to give the list room to scroll; flex on the text lets a long
 * message wrap beside the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { margin: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  text: { flex: 1 },
});
