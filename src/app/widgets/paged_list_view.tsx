import { observer } from 'mobx-react-lite';
import { type ReactElement, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator as NativeSpinner,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { scrollEndRoom, space } from '@/app/theme/spacing';
import { NextPageTrigger } from '@/kit/paged_list/next_page_trigger';
import { ScreenStatus } from '@/kit/screen_status';

import { ListLoadFailed } from './list_load_failed';

/** What a paged list shows and asks: a `PagedListController` is one. */
export interface PagedListSource<T> {
  readonly items: readonly T[];
  readonly status: ScreenStatus;
  /** More pages may follow. */
  readonly shouldLoadMore: boolean;
  /** A page after the first is being fetched. */
  readonly isFetchingMore: boolean;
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
const CONTENT_TOP = space.sm;

/**
 * The progress row below the last item while the next page is being fetched. The platform's own
 * spinner turns by itself (a CSS animation in the browser), costing the list's frames nothing.
 */
function LoadMoreRow({ testID }: { readonly testID: string }) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <View style={styles.more}>
      <NativeSpinner
        testID={testID}
        color={theme.colors.primary}
        accessibilityLabel={t('list_loading_more')}
      />
    </View>
  );
}

/**
 * The one paged list: rows, a progress row while the next page loads, pull-to-refresh, and the
 * empty and failed states. The next page is asked whenever the end of what is drawn comes within
 * two screens of the visible bottom, checked on every layout, size change, scroll and finished
 * request: a list shorter than its screen fills it, and a user resting at the end is not left
 * waiting for a scroll event that never comes. One request runs at a time (the list ignores more).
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
  const trigger = useRef(new NextPageTrigger()).current;
  const askIfNear = useCallback(() => {
    if (source.shouldLoadMore && !source.isFetchingMore && trigger.nearEnd) void source.fetchItems();
  }, [source, trigger]);
  const onEndReached = useCallback(() => {
    if (source.shouldLoadMore) void source.fetchItems();
  }, [source]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      trigger.layout(event.nativeEvent.layout.height);
      askIfNear();
    },
    [trigger, askIfNear],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      trigger.contentSize(height);
      askIfNear();
    },
    [trigger, askIfNear],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      trigger.scrolled(event.nativeEvent.contentOffset.y);
      askIfNear();
    },
    [trigger, askIfNear],
  );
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
  const fetchingMore = source.isFetchingMore;
  const mayHaveMore = source.shouldLoadMore;
  // Before the list is measured again, new rows make its old size meaningless.
  useLayoutEffect(() => trigger.rowCount(items.length), [trigger, items.length]);
  // A finished request (or one more page possible) with no size change still needs a look.
  useEffect(askIfNear, [askIfNear, items.length, fetchingMore, mayHaveMore, status]);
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
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={32}
      onEndReached={onEndReached}
      onEndReachedThreshold={2}
      // Few rows per batch and a window of one screen each way: on a slow phone a batch must fit in a
      // frame or two, and every mounted row costs layout and paint on each frame.
      initialNumToRender={6}
      maxToRenderPerBatch={2}
      updateCellsBatchingPeriod={32}
      windowSize={3}
      removeClippedSubviews={Platform.OS === 'android'}
      ListFooterComponent={
        fetchingMore ? (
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
  centreGrow: { flexGrow: 1, justifyContent: 'center', padding: space.lg },
  content: { paddingTop: CONTENT_TOP, paddingBottom: scrollEndRoom.sm },
  more: { alignItems: 'center', paddingTop: space.lg },
});
