import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { Cluster } from '../../../data/models/cluster';
import { tr } from '../../../localization/translate';

/** What the cluster lists share: their clusters, paging and refresh. */
export interface ClusterPagedSource {
  readonly clusters: readonly Cluster[];
  readonly shouldLoadMore: boolean;
  fetchItems(): Promise<void>;
  refreshPage(): Promise<void>;
}

/** The trailing row: asks for the next page once, after the frame it first appears in. */
function LoadMoreRow({ onShown }: { readonly onShown: () => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(onShown);
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  return (
    <View style={styles.more}>
      <ActivityIndicator accessibilityLabel={tr('loading')} testID="clusters-loading-more" />
    </View>
  );
}

/**
 * A scrolling list of clusters under pull-to-refresh, with a progress row at the end while more
 * pages may follow. No other progress is shown: a page being loaded leaves the list as it is.
 */
export const ClusterPagedList = observer(function ClusterPagedList({
  source,
  renderCluster,
  testID,
}: {
  readonly source: ClusterPagedSource;
  readonly renderCluster: (cluster: Cluster) => ReactElement;
  readonly testID: string;
}) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await source.refreshPage();
    } finally {
      setRefreshing(false);
    }
  }, [source]);
  const loadMore = useCallback(() => void source.fetchItems(), [source]);
  return (
    <FlatList
      testID={testID}
      data={source.clusters}
      keyExtractor={(cluster, index) => `${cluster.id}-${index}`}
      renderItem={({ item }) => renderCluster(item)}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      contentContainerStyle={styles.content}
      ListFooterComponent={source.shouldLoadMore ? <LoadMoreRow onShown={loadMore} /> : undefined}
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingTop: 6, paddingBottom: 80, flexGrow: 1 },
  more: { alignItems: 'center', padding: 16 },
});
