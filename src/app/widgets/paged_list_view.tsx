import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { ScreenStatus } from '@/kit/screen_status';
import { ListLoadFailed } from './list_load_failed';

/** What a paged list shows and asks: a `PagedListController` is one. */
export interface PagedListSource<T> {
  readonly items: readonly T[];
  readonly status: ScreenStatus;
  readonly shouldLoadMore: boolean;
  fetchItems(): Promise<void>;
  refreshPage(): Promise<void>;
}

export interface PagedListViewProps<T> {
  readonly source: PagedListSource<T>;
  readonly renderItem: ListRenderItem<T>;
  readonly keyOf: (item: T, index: number) => string;
  /** The list's test id; the other parts default to `${testID}-more`, `-error` and `-loading`. */
  readonly testID: string;
  readonly testIDs?: { readonly more?: string; readonly error?: string; readonly loading?: string };
  /** Pull-to-refresh (default on). */
  readonly refreshable?: boolean;
  /** A centred spinner while the first page loads (default on); off where the list just stays. */
  readonly spinnerWhileLoading?: boolean;
  /** Shown when the first page came back empty; without it the (empty) list stays. */
  readonly empty?: ReactElement;
  /** Every row's height, when all rows have the same: no measuring while scrolling. */
  readonly rowHeight?: number;
  /** Changes whenever rows must be drawn again although the items are the same. */
  readonly extraData?: unknown;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
}

/** The space above the first row (rows with a fixed height are placed from here). */
const CONTENT_TOP = 6;

/** The progress row below the last item while more pages may follow. */
function LoadMoreRow({ testID }: { readonly testID: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.more}>
      <ActivityIndicator testID={testID} accessibilityLabel={t('list_loading_more')} />
    </View>
  );
}

/**
 * The one paged list: rows, a progress row while more may follow, pull-to-refresh, and the
 * empty and failed states. The next page is asked for only when the user reaches the end
 * (`onEndReached`): the footer is drawn whatever the scroll position, so drawing it must never
 * load anything.
 */
function PagedListViewImpl<T>({
  source,
  renderItem,
  keyOf,
  testID,
  testIDs = {},
  refreshable = true,
  spinnerWhileLoading = true,
  empty,
  rowHeight,
  extraData,
  contentContainerStyle,
}: PagedListViewProps<T>) {
  const { t } = useTranslation();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await source.refreshPage();
    } finally {
      setRefreshing(false);
    }
  }, [source]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);
  const onEndReached = useCallback(() => {
    if (source.shouldLoadMore) void source.fetchItems();
  }, [source]);
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: rowHeight ?? 0,
      offset: CONTENT_TOP + (rowHeight ?? 0) * index,
      index,
    }),
    [rowHeight],
  );

  const moreID = testIDs.more ?? `${testID}-more`;
  const errorID = testIDs.error ?? `${testID}-error`;
  const status = source.status;
  const items = source.items;
  const refreshControl = refreshable ? (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
  ) : undefined;

  if (status === ScreenStatus.loading && items.length === 0 && spinnerWhileLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          style={styles.centre}
          accessibilityLabel={t('loading')}
          testID={testIDs.loading ?? `${testID}-loading`}
        />
      </View>
    );
  }
  const nothing = items.length === 0;
  if (nothing && (status === ScreenStatus.error || (status === ScreenStatus.empty && empty))) {
    const failed = status === ScreenStatus.error;
    return (
      <ScrollView
        // A failed list is still the list (its state says so); an empty one is not.
        testID={failed ? testID : undefined}
        contentContainerStyle={styles.centreGrow}
        refreshControl={refreshControl}
      >
        {failed ? <ListLoadFailed onRefresh={onRefresh} testID={errorID} /> : empty}
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={items}
      extraData={extraData}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowHeight === undefined ? undefined : getItemLayout}
      refreshControl={refreshControl}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.2}
      // Few rows per batch and a window of one screen each way: on a slow phone a batch must fit in a
      // frame or two, and every mounted row costs layout and paint on each frame.
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={32}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
      ListFooterComponent={
        source.shouldLoadMore ? (
          <LoadMoreRow testID={moreID} />
        ) : status === ScreenStatus.error ? (
          <ListLoadFailed onRefresh={onRefresh} testID={errorID} />
        ) : undefined
      }
    />
  );
}

export const PagedListView = observer(PagedListViewImpl) as <T>(props: PagedListViewProps<T>) => ReactElement;

const styles = StyleSheet.create({
  list: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centreGrow: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  content: { paddingTop: CONTENT_TOP, paddingBottom: 80 },
  more: { alignItems: 'center', paddingTop: 16 },
});
