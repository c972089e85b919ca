import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';
import { MainButton } from '../../../widgets/main_button';
import type { UserProfileController } from '../controllers/user_profile_controller';

/** Shown while notifications are not allowed: sends the user to this app's system settings. */
export const ProfileNotificationActivation = observer(function ProfileNotificationActivation({
  controller,
}: {
  readonly controller: UserProfileController;
}) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Card style={styles.card} testID="profile-notification-activation">
      <Card.Content>
        <Text style={[styles.title, { color: theme.colors.primary }]}>{t('notification_activator')}</Text>
        <Text style={styles.helper}>{t('notification_activator_helper')}</Text>
        <MainButton onPressed={() => controller.openSettings()} style={styles.button} testID="go-to-settings">
          {t('go_to_settings')}
        </MainButton>
        {controller.settingsHint !== null ? (
          <Text style={styles.helper} testID="settings-hint" accessibilityLiveRegion="polite">
            {controller.settingsHint}
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginVertical: 8 },
  title: { fontSize: 20, fontWeight: 'bold' },
  helper: { fontSize: 16 },
  button: { marginTop: 12 },
});
