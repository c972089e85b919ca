/*
 * Draws a card with a button that calls the controller's openSettings, and below it a hint when
 * the controller has one. The card does not look at the notification permission itself, so its
 * parent decides when it is mounted.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { MainButton } from '@/app/widgets/main_button';
import { SectionCard } from '@/app/widgets/section_card';

import type { UserProfileController } from '../controllers/user_profile_controller';

/** Shown while notifications are not allowed: sends the user to this app's system settings. */
export const ProfileNotificationActivation = observer(function ProfileNotificationActivation({
  controller,
}: {
  readonly controller: UserProfileController;
}) {
  const { t } = useTranslation();
  // The hint is left out only when settingsHint is null. It is a polite live region because it can
  // appear after the press, away from the focused button, and a screen reader should still
  // announce it.
  return (
    <SectionCard
      title={t('notification_activator')}
      helper={t('notification_activator_helper')}
      divided={false}
      testID="profile-notification-activation"
    >
      <MainButton onPressed={() => controller.openSettings()} style={styles.button} testID="go-to-settings">
        {t('go_to_settings')}
      </MainButton>
      {controller.settingsHint !== null ? (
        <Text style={styles.helper} testID="settings-hint" accessibilityLiveRegion="polite">
          {controller.settingsHint}
        </Text>
      ) : null}
    </SectionCard>
  );
});

const styles = StyleSheet.create({
  helper: { fontSize: typeScale.bodyLarge },
  button: { marginTop: space.md },
});
