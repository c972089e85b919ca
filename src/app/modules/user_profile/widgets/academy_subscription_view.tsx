/*
 * Shows a card with two switches, one for keeping the academy offline and one for its push
 * messages. What they display comes from `AcademySubscriptionController`, and a change is handed
 * to it without waiting for the result. While the controller is loading, a spinner with progress
 * text replaces the first switch, and the second stays in place. Each switch has its own rule for
 * when it is disabled.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { SectionCard } from '@/app/widgets/section_card';
import { TouchTargetSwitch } from '@/app/widgets/touch_target_switch';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';
import { useController } from '@/kit/controller/use_controller';
import { ScreenStatus } from '@/kit/screen_status';

import { AcademySubscriptionController } from '../controllers/academy_subscription_controller';

/** The profile's academy card: the offline copy and the academy push messages. */
export const AcademySubscriptionView = observer(function AcademySubscriptionView() {
  // Status, progress text and both switch values are read from this controller during render, so
  // `observer` redraws the card as a download advances.
  const controller = useController(AcademySubscriptionController);
  const { t } = useTranslation();
  // Keeping the articles downloads them, and the notification switch sets a topic on the server:
  // offline neither can start (letting go of the kept copy still works).
  const connection = useNeedsConnection();
  // Offline with `subscribed` true gives false, so the copy can still be dropped. Once it is
  // dropped, `subscribed` is false and the switch stays blocked until the connection returns. The
  // notification switch has no such exception: offline it is disabled in both positions.
  const keepBlocked = connection.offline && !controller.subscribed;
  return (
    <SectionCard title={t('subscribe_to_offline_academy')} testID="academy-subscription">
      {controller.status === ScreenStatus.loading ? (
        <View style={styles.row} testID="academy-offline-progress">
          <ActivityIndicator size={20} style={styles.progress} accessibilityLabel={controller.progressText} />
          <Text style={styles.label}>{controller.progressText}</Text>
        </View>
      ) : (
        <View style={styles.row}>
          <Text style={styles.label}>{t('subscribe_to_offline_academy_details')}</Text>
          <TouchTargetSwitch
            value={controller.subscribed}
            disabled={keepBlocked}
            accessibilityHint={keepBlocked ? connection.reason : undefined}
            onValueChange={(value) => void controller.set(value)}
            accessibilityLabel={t('subscribe_to_offline_academy_details')}
            testID="academy-offline-switch"
          />
        </View>
      )}
      <View style={styles.row}>
        <Text style={styles.label}>{t('subscribe_to_academy_notification')}</Text>
        <TouchTargetSwitch
          value={controller.subscribedToNotification}
          disabled={!controller.pushAvailable || connection.offline}
          accessibilityHint={connection.reason}
          onValueChange={(value) => void controller.subscribeToNotification(value)}
          accessibilityLabel={t('subscribe_to_academy_notification')}
          testID="academy-notification-switch"
        />
      </View>
      <NeedsConnectionNote testID="academy-subscription-offline" />
      {controller.pushAvailable ? null : (
        <Text style={styles.helper} testID="academy-push-unavailable">
          {t('push_unavailable')}
        </Text>
      )}
    </SectionCard>
  );
});

/**
 * `flex: 1` gives the label the width left over, so a long translation wraps instead of pushing
 * the switch out of the row. The fixed progress box matches the spinner's size of 20.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    gap: space.md,
  },
  label: { flex: 1, fontSize: typeScale.bodyLarge },
  helper: { fontSize: typeScale.bodyMedium },
  progress: { width: 20, height: 20 },
});
