import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, type ReactElement } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { AcademyArticle } from '../../../data/models/academy_article';
import type { AcademyListController } from '../controllers/academy_list_controller';
import { ArticleListItem } from './article_list_item';
import { tr } from '../../../localization/translate';

/** The trailing row while more may follow: drawing it asks for the next page after this frame. */
function LoadMoreRow({ onShown }: { readonly onShown: () => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(onShown);
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  return (
    <View style={styles.more}>
      <ActivityIndicator accessibilityLabel={tr('loading')} testID="academy-loading-more" />
    </View>
  );
}

export interface ArticleListProps {
  readonly controller: AcademyListController;
  readonly refreshControl: ReactElement;
  /** Changes when the rows must be drawn again (their read state may have changed). */
  readonly revision: number;
}

const keyOf = (article: AcademyArticle, index: number): string => `${article.id ?? 'none'}-${index}`;

/** The article rows, page after page, with the progress row at the end while more may follow. */
export const ArticleList = observer(function ArticleList({
  controller,
  refreshControl,
  revision,
}: ArticleListProps) {
  const online = controller.online;
  const loadMore = useCallback(() => void controller.fetchItems(), [controller]);
  return (
    <FlatList
      testID="academy-articles"
      style={styles.list}
      data={controller.articles}
      extraData={revision}
      keyExtractor={keyOf}
      renderItem={({ item }) => <ArticleListItem article={item} online={online} />}
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      windowSize={7}
      ListFooterComponent={controller.shouldLoadMore ? <LoadMoreRow onShown={loadMore} /> : undefined}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 6, paddingBottom: 80 },
  more: { alignItems: 'center', padding: 16 },
});
