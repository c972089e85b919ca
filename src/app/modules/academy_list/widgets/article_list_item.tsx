import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '../../../routes/app_route_arguments';
import type { AcademyArticle } from '../../../data/models/academy_article';
import { ReadAcademyArticlesProvider } from '../../../data/providers/read_academy_articles_provider';
import { AppRoutes } from '../../../routes/app_routes';
import type { AcademyDetailRouteArguments } from '../../../routes/app_route_arguments';
import { decodeHtmlEntities } from '../../../widgets/html/html_entities';
import { ArticleImage } from './article_image';
import { useAppTheme } from '../../../theme/app_theme';

export interface ArticleListItemProps {
  readonly article: AcademyArticle;
  readonly online: boolean;
}

const IMAGE_SIZE = 84;

function isRead(article: AcademyArticle): boolean {
  return (
    Registry.isRegistered(ReadAcademyArticlesProvider) &&
    Registry.find(ReadAcademyArticlesProvider).isRead(article)
  );
}

/** One article of the list: picture, category, title (bold with a "new" mark until opened), excerpt and date. */
export function ArticleListItem({ article, online }: ArticleListItemProps) {
  const theme = useAppTheme();
  // Taken when the row is drawn: an article opened meanwhile shows as read on the next draw.
  const read = isRead(article);
  const open = () => {
    const args: AcademyDetailRouteArguments = { article };
    Nav.toNamed(AppRoutes.academyDetail, args);
  };
  return (
    <Card style={styles.card} onPress={open} testID={`article-row-${article.id ?? 'none'}`}>
      <View style={styles.row}>
        <ArticleImage uri={article.featuredMediaUrl ?? ''} size={IMAGE_SIZE} load={online} />
        <View style={styles.text}>
          <Text variant="titleSmall" style={{ color: theme.colors.primary }} numberOfLines={1}>
            {decodeHtmlEntities(article.categoryName)}
          </Text>
          <View style={styles.titleRow}>
            {read ? null : (
              <View testID="article-new">
                <Icon source="new-box" size={20} color={theme.colors.primary} />
              </View>
            )}
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.title, read ? styles.readTitle : styles.unreadTitle]}
            >
              {decodeHtmlEntities(article.title)}
            </Text>
          </View>
          <Text numberOfLines={2} ellipsizeMode="tail">
            {decodeHtmlEntities(article.cleanExcerpt)}
          </Text>
          <Text style={[styles.date, { color: theme.colors.muted }]}>{article.publishDateVerbose}</Text>
        </View>
        <Icon source="dots-vertical" size={20} color={theme.colors.muted} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 10 },
  text: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1 },
  unreadTitle: { fontWeight: 'bold' },
  readTitle: { fontWeight: 'normal' },
  date: { fontSize: 12 },
});
