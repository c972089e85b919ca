import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';

import type { AcademyArticle } from '@/app/data/models/academy_article';
import { PagedListView } from '@/app/widgets/paged_list_view';

import type { AcademyListController } from '../controllers/academy_list_controller';
import { ArticleListItem } from './article_list_item';

export interface ArticleListProps {
  readonly controller: AcademyListController;
  /** Changes when the rows must be drawn again (their read state may have changed). */
  readonly revision: number;
}

// Articles without an id are told apart by their place in the list.
const keyOf = (article: AcademyArticle, index: number): string =>
  article.id === null ? `none-${index}` : String(article.id);

/**
 * The article rows, page after page, under pull-to-refresh. While a page loads the rows already
 * shown stay; there is no spinner and no empty text of its own.
 */
export const ArticleList = observer(function ArticleList({ controller, revision }: ArticleListProps) {
  const online = controller.online;
  // The read mark is taken when the row is drawn: an article opened meanwhile shows as read on
  // the next draw (the revision asks for one).
  const renderItem = useCallback(
    ({ item }: { item: AcademyArticle }) => (
      <ArticleListItem
        article={item}
        online={online}
        read={controller.isRead(item)}
        onOpen={(article) => controller.openArticle(article)}
      />
    ),
    [controller, online],
  );
  return (
    <PagedListView
      testID="academy-articles"
      testIDs={{ more: 'academy-loading-more', error: 'academy-error' }}
      source={controller}
      keyOf={keyOf}
      renderItem={renderItem}
      extraData={revision}
      spinnerWhileLoading={false}
    />
  );
});
