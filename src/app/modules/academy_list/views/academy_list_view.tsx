/*
 * Lays out the academy list screen from the controller's state: a strip of controls or an offline
 * band on top, an optional hint, and the article rows beneath. User actions go from the child
 * widgets to the controller, whose observable changes draw the screen again. Coming back from a
 * covering screen is handled here too, since the sources or the read marks may be out of date by
 * then.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useThemedStyles } from '@/app/theme/use_themed_styles';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useController } from '@/kit/controller/use_controller';
import { useOnReturn } from '@/kit/routes/use_on_return';

import { AcademyListController } from '../controllers/academy_list_controller';
import { ArticleList } from '../widgets/article_list';
import { CategoryFilter } from '../widgets/category_filter';
import { SortButton } from '../widgets/sort_button';

/** "/academy-list": the academy's articles, with filter and sort online, or the device's copy offline. */
export const AcademyListView = observer(function AcademyListView() {
  const styles = useThemedStyles(makeStyles);
  const controller = useController(AcademyListController);
  const { t } = useTranslation();
  // Only a change of this number matters, not its value: it reaches the list as extra data and
  // makes the rows look up their read state again.
  const [revision, setRevision] = useState(0);

  useOnReturn(
    useCallback(() => {
      // Does nothing unless the connection changed while another screen was on top; in that case
      // the sources are chosen again and the list is reloaded.
      controller.onShownAgain();
      // An article opened meanwhile is drawn as read.
      setRevision((value) => value + 1);
    }, [controller]),
  );

  // Built during the observer's render so that reads of online and noKeptCopy are tracked. Offline
  // with a copy gives the band and rows; offline without one gives the band, the hint and an empty
  // list.
  const body = (
    <View style={styles.column}>
      {controller.online ? (
        <View style={styles.controls}>
          <CategoryFilter controller={controller} />
          <View style={styles.spacer} />
          <SortButton controller={controller} />
        </View>
      ) : (
        <View style={styles.offline} testID="academy-offline-notice">
          <Text style={styles.offlineText}>{t('offline_articles_notice')}</Text>
        </View>
      )}
      {controller.noKeptCopy ? (
        <Text style={styles.hint} testID="academy-offline-no-copy">
          {t('academy_offline_no_copy')}
        </Text>
      ) : null}
      <ArticleList controller={controller} revision={revision} />
    </View>
  );
  return <PageScaffold title={t('academy')} body={body} />;
});

const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    column: { flex: 1 },
    controls: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: space.md,
      paddingTop: space.sm,
    },
    spacer: { flex: 1 },
    offline: {
      backgroundColor: c.offline,
      paddingVertical: space.sm,
      paddingHorizontal: space.md,
      width: '100%',
    },
    offlineText: { color: c.onOffline, textAlign: 'center' },
    hint: { margin: space.lg, textAlign: 'center' },
  });
