/*
 * Lays out the profile screen as one scrolling column of cards and keeps no state of its own. Most
 * cards work through the one `UserProfileController` found here, either whole or through its
 * language and theme stores, while the order alerts, academy and pending edits cards are given
 * nothing. Two cards are conditional: company details need an active company, and the notification
 * card leaves once the permission is known to be granted.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { PendingEditsAccess } from '@/app/modules/pending_edits/widgets/pending_edits_access';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { ProfileLanguageSelector } from '@/app/widgets/language_selector/profile_language_selector';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { useController } from '@/kit/controller/use_controller';

import { UserProfileController } from '../controllers/user_profile_controller';
import { AcademySubscriptionView } from '../widgets/academy_subscription_view';
import { CompanyDetails } from '../widgets/company_details';
import { GdprBannerAccess } from '../widgets/gdpr_banner_access';
import { NewOrderAlertsCard } from '../widgets/new_order_alerts_card';
import { ProfileDangerousActivities } from '../widgets/profile_dangerous_activities';
import { ProfileDetails } from '../widgets/profile_details';
import { ProfileNotificationActivation } from '../widgets/profile_notification_activation';
import { ThemeModeSelector } from '../widgets/theme_mode_selector';

/** "/user-profile": the user and the companies, the settings, and the account actions. */
export const UserProfileView = observer(function UserProfileView() {
  // The conditions below are read during this component's render, so `observer` redraws it when
  // `notificationsAllowed` changes: it starts false and the card shows, then a granted answer
  // removes it.
  const controller = useController(UserProfileController);
  const { t } = useTranslation();
  return (
    <PageScaffold
      title={t('profile')}
      body={
        <ScrollView testID="user-profile" contentContainerStyle={styles.content}>
          <ProfileDetails controller={controller} />
          {controller.user.activeCompany !== null ? <CompanyDetails controller={controller} /> : null}
          {controller.displayNotificationMenu ? (
            <ProfileNotificationActivation controller={controller} />
          ) : null}
          <ProfileLanguageSelector service={controller.languages} />
          <ThemeModeSelector store={controller.themeMode} />
          <NewOrderAlertsCard />
          <AcademySubscriptionView />
          <PendingEditsAccess />
          <GdprBannerAccess controller={controller} />
          <ProfileDangerousActivities controller={controller} />
        </ScrollView>
      }
    />
  );
});

/**
 * The specific `paddingBottom` wins over `padding` at the lower edge only; the other three sides
 * keep `space.lg`.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, paddingBottom: scrollEndRoom.lg },
});
