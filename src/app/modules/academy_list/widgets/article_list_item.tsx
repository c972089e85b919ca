/*
 * Draws one article as a card that can be pressed, and hands that article back through onOpen. It
 * keeps no state: the read flag and the connection state come from the list, so a row changes its
 * look only when it is drawn again with new props. Title, category and excerpt pass through the
 * entity decoder, because the texts can hold HTML entities.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { AcademyArticle } from '@/app/data/models/academy_article';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { decodeHtmlEntities } from '@/app/widgets/html/html_entities';
import { OpenableCard } from '@/app/widgets/openable_card';

import { ArticleImage } from './article_image';

export interface ArticleListItemProps {
  readonly article: AcademyArticle;
  /**
   * Decides only whether the picture is loaded; the texts and the press work the same offline.
   */
  readonly online: boolean;
  /** Opened before on this device: the title is drawn plain, without the "new" mark. */
  readonly read: boolean;
  readonly onOpen: (article: AcademyArticle) => void;
}

/**
 * Used for both width and height of the picture; the fallback icon scales with it, at 0.4 of the
 * size, so 84 gives 33.6.
 */
const IMAGE_SIZE = 84;

/** One article of the list: picture, category, title (bold with a "new" mark until opened), excerpt and date. */
export function ArticleListItem({ article, online, read, onOpen }: ArticleListItemProps) {
  const theme = useAppTheme();
  return (
    <OpenableCard
      style={styles.card}
      onPress={() => onOpen(article)}
      testID={`article-row-${article.id ?? 'none'}`}
    >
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
    </OpenableCard>
  );
}

/**
 * Kept at module level because nothing here depends on the theme; themed colours are added inline
 * in the row. The flex of text and title gives them the width left beside the picture and icons,
 * so long titles are cut with an ellipsis instead of pushing the icons out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space.md, marginVertical: space.sm },
  row: { flexDirection: 'row', alignItems: 'center', padding: space.sm, gap: space.md },
  text: { flex: 1, gap: space.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  title: { flex: 1 },
  unreadTitle: { fontWeight: 'bold' },
  readTitle: { fontWeight: 'normal' },
  date: { fontSize: typeScale.bodySmall },
});
