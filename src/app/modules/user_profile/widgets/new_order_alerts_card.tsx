/*
 * Shows a hint beside a switch, and a further line of text when the controller reports a denial.
 * The card takes no props: its state (enabled, busy, denied) lives in the controller obtained
 * through useController, and a flip of the switch goes back to it through toggle.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { SectionCard } from '@/app/widgets/section_card';
import { TouchTargetSwitch } from '@/app/widgets/touch_target_switch';
import { useController } from '@/kit/controller/use_controller';

import { NewOrderAlertsSwitchController } from '../controllers/new_order_alerts_switch_controller';

/** The profile's new-order alerts card: one switch, off until the user turns it on. */
export const NewOrderAlertsCard = observer(function NewOrderAlertsCard() {
  const controller = useController(NewOrderAlertsSwitchController);
  const { t } = useTranslation();
  // The value passed to the switch is the controller's enabled, not the position the user asked
  // for, so a toggle that leaves enabled unchanged does not count as on. While busy is true the
  // switch is disabled, which keeps a second toggle from starting.
  return (
    <SectionCard title={t('new_order_alerts_switch')} testID="new-order-alerts">
      <View style={styles.row}>
        <Text style={styles.label}>{t('new_order_alerts_hint')}</Text>
        <TouchTargetSwitch
          value={controller.enabled}
          disabled={controller.busy}
          onValueChange={(value) => void controller.toggle(value)}
          accessibilityLabel={t('new_order_alerts_switch')}
          testID="new-order-alerts-switch"
        />
      </View>
      {controller.denied ? (
        <Text style={styles.helper} testID="new-order-alerts-denied">
          {t('new_order_alerts_denied')}
        </Text>
      ) : null}
    </SectionCard>
  );
});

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
});
