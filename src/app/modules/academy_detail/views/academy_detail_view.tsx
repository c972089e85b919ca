import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppRoutes } from '@/app/routes/app_routes';
import { useAppRouteArguments } from '@/app/routes/use_app_route_arguments';
import type { AppColors } from '@/app/theme/app_theme';
import { useAppTheme } from '@/app/theme/app_theme';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { KivUrls } from '@/app/utils/kiv_urls';
import { FallbackImage } from '@/app/widgets/fallback_image';
import { HtmlList } from '@/app/widgets/html/html_content';
import { decodeHtmlEntities } from '@/app/widgets/html/html_entities';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useController } from '@/kit/controller/use_controller';
import { logError } from '@/kit/log/log';

import { AcademyDetailController } from '../controllers/academy_detail_controller';

/**
 * Opens the link outside the app. The caller does not wait for the result, so a failure is caught
 * and logged here instead of ending as an unhandled rejection.
 */
function openLink(url: string): void {
  KivUrls.goTo(url, 'external').catch(logError);
}

/** The featured picture, 20 % of the screen high, cropped to fill; an icon in its place when it cannot load. */
function FeaturedImage({ uri }: { readonly uri: string }) {
  // Read through the hook, so the height follows a rotation or a resized window: 800 high gives a
  // picture of 160.
  const { height } = useWindowDimensions();
  return (
    <FallbackImage
      uri={uri}
      box={{ width: '100%', height: height * 0.2 }}
      icon="image-off-outline"
      iconSize={40}
      testID="academy-detail-image"
      fallbackTestID="academy-detail-image-unavailable"
    />
  );
}

const AcademyDetailScreen = observer(function AcademyDetailScreen() {
  const styles = useThemedStyles(makeStyles);
  const controller = useController(AcademyDetailController);
  const theme = useAppTheme();
  const article = controller.article;
  const online = controller.isOnline;
  const baseUrl = controller.academyBaseUrl;
  return (
    // The body scrolls as a list of rows, so a long article mounts only what is near the screen.
    <HtmlList
      testID="academy-detail"
      html={article.content}
      baseUrl={baseUrl}
      loadImages={online}
      onOpenLink={openLink}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void controller.reload()} />}
      header={
        <View style={styles.header}>
          <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
            {decodeHtmlEntities(article.categoryName)}
          </Text>
          <Text variant="titleLarge" style={styles.title} testID="academy-detail-title">
            {decodeHtmlEntities(article.title)}
          </Text>
          {online ? <FeaturedImage uri={article.featuredMediaUrl ?? ''} /> : null}
          <Text variant="titleSmall" style={styles.date}>
            {article.publishDateVerbose}
          </Text>
        </View>
      }
      // The body sits on its own surface; its texts take the same scheme's document colours.
      bodyStyle={styles.document}
    />
  );
});

/** "/academy-detail": one article with its picture and its body. */
export function AcademyDetailView() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // The binding made the controller from the route's article; reached without one (a reloaded
  // web page), there is nothing to show.
  const found = useAppRouteArguments(AppRoutes.academyDetail)?.article !== undefined;
  return (
    <PageScaffold
      title={t('article')}
      body={
        found ? (
          <AcademyDetailScreen />
        ) : (
          // Reached without an article, for example by reloading the web page.
          <View style={styles.centre}>
            <Text testID="academy-article-unavailable">{t('article_unavailable')}</Text>
          </View>
        )
      }
    />
  );
}

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    document: { backgroundColor: c.documentSurface, paddingHorizontal: space.sm },
    content: { padding: space.lg, paddingBottom: scrollEndRoom.md },
    header: { gap: space.sm, marginBottom: space.sm },
    title: { fontWeight: 'bold' },
    date: { color: c.muted },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  });
