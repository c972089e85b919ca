import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useFabScrim } from '@/app/widgets/fab_scrim';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';

import type { OrderDetailsController } from '../controllers/order_details_controller';

export interface OrderActionButtonProps {
  readonly controller: OrderDetailsController;
}

/**
 * The action button for the order's status: a speed dial with "confirm_order" and "infirm_order"
 * for a new order, "confirm_delivery" for one in delivery, nothing otherwise. While a decision
 * is being sent the button shows its progress and takes no presses.
 */
export const OrderActionButton = observer(function OrderActionButton({ controller }: OrderActionButtonProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const busy = controller.orderAction.running;
  const actions = controller.actions;
  // Every decision needs the server: offline the button is off and says why.
  const connection = useNeedsConnection();
  const close = useCallback(() => setOpen(false), []);
  const shownOpen = open && !connection.offline;
  // Open, the dial dims the page: its buttons never sit unreadably over the comment form.
  useFabScrim(shownOpen && actions.includes('confirm'), close);

  if (actions.includes('confirmDelivery')) {
    return (
      <View style={styles.dial}>
        <OfflineReason />
        <FAB
          testID="order-action-confirm-delivery"
          icon="check-circle"
          label={t('confirm_delivery')}
          color={theme.colors.onFab}
          style={{ backgroundColor: theme.colors.primary }}
          loading={busy}
          disabled={busy || connection.offline}
          accessibilityHint={connection.reason}
          onPress={() => void controller.confirmDelivery()}
        />
      </View>
    );
  }
  if (!actions.includes('confirm')) return null;

  const choose = (run: () => Promise<void>) => {
    setOpen(false);
    void run();
  };
  return (
    <View style={styles.dial}>
      <OfflineReason />
      {shownOpen ? (
        <>
          <FAB
            testID="order-action-confirm"
            size="small"
            icon="check-circle"
            label={t('confirm_order')}
            color={theme.colors.onSuccess}
            style={[styles.item, { backgroundColor: theme.colors.success }]}
            disabled={busy}
            onPress={() => choose(() => controller.confirmOrder())}
          />
          <FAB
            testID="order-action-deny"
            size="small"
            icon="cancel"
            label={t('infirm_order')}
            color={theme.colors.onDanger}
            style={[styles.item, { backgroundColor: theme.colors.danger }]}
            disabled={busy}
            onPress={() => choose(() => controller.denyOrder())}
          />
        </>
      ) : null}
      <FAB
        testID="order-actions"
        icon={shownOpen ? 'close' : 'dots-vertical'}
        accessibilityLabel={t('actions')}
        accessibilityState={{ expanded: shownOpen, disabled: busy || connection.offline }}
        accessibilityHint={connection.reason}
        color={theme.colors.onFab}
        style={{ backgroundColor: theme.colors.primary }}
        loading={busy}
        disabled={busy || connection.offline}
        onPress={() => setOpen((value) => !value)}
      />
    </View>
  );
});

/** The reason on a card of its own above the button, readable over the page. */
function OfflineReason() {
  const theme = useAppTheme();
  if (!useNeedsConnection().offline) return null;
  return (
    <View style={[styles.reason, { backgroundColor: theme.colors.card }]}>
      <NeedsConnectionNote testID="order-actions-offline" />
    </View>
  );
}

const styles = StyleSheet.create({
  dial: { alignItems: 'flex-end' },
  reason: { borderRadius: space.sm, paddingHorizontal: space.sm, marginBottom: space.sm, maxWidth: 280 },
  item: { marginBottom: space.md },
});
