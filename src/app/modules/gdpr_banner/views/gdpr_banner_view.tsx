import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useController } from '../../../../kit/controller/use_controller';
import { PageScaffold } from '../../../widgets/page_scaffold';
import { GdprBannerController } from '../controllers/gdpr_banner_controller';
import { CookieGroupCard } from '../widgets/cookie_group_card';
import { PolicyHtmlView } from '../widgets/policy_html_view';

/** "/gdpr-banner": the privacy policy and a switch per cookie, each change sent at once. */
export const GdprBannerView = observer(function GdprBannerView() {
  const controller = useController(GdprBannerController);
  const { t } = useTranslation();
  return (
    <PageScaffold
      title={t('cookie_policy')}
      body={
        <ScrollView
          testID="gdpr-banner"
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          refreshControl={
            <RefreshControl refreshing={controller.refreshing} onRefresh={() => void controller.refresh()} />
          }
        >
          <PolicyHtmlView html={controller.text} />
          <View style={styles.gap} />
          {controller.groups.map((group, index) => (
            <CookieGroupCard key={`${group.name}-${index}`} group={group} controller={controller} />
          ))}
        </ScrollView>
      }
    />
  );
});

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 120 },
  gap: { height: 16 },
});
