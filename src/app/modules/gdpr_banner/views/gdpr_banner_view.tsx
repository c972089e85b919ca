import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { scrollEndRoom, space } from '@/app/theme/spacing';
import { KivUrls } from '@/app/utils/kiv_urls';
import { HtmlList } from '@/app/widgets/html/html_content';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useController } from '@/kit/controller/use_controller';
import { logError } from '@/kit/log/log';

import { GdprBannerController } from '../controllers/gdpr_banner_controller';
import { CookieGroupCard } from '../widgets/cookie_group_card';

/** The policy's web links open outside the app. */
function openLink(url: string): void {
  KivUrls.goTo(url, 'external').catch(logError);
}

/** "/gdpr-banner": the privacy policy and a switch per cookie, each change sent at once. */
export const GdprBannerView = observer(function GdprBannerView() {
  const controller = useController(GdprBannerController);
  const { t } = useTranslation();
  return (
    <PageScaffold
      title={t('cookie_policy')}
      body={
        // The policy scrolls as a list of rows, however long the server makes it; the groups follow it.
        <HtmlList
          testID="gdpr-banner"
          html={controller.text}
          loadImages
          onOpenLink={openLink}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={controller.refreshing} onRefresh={() => void controller.refresh()} />
          }
          footer={
            <View>
              <View style={styles.gap} />
              {controller.groups.map((group, index) => (
                <CookieGroupCard key={`${group.name}-${index}`} group={group} controller={controller} />
              ))}
            </View>
          }
        />
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: scrollEndRoom.lg },
  gap: { height: 16 },
});
