import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { useFabScrim } from '@/app/widgets/fab_scrim';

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
  const close = useCallback(() => setOpen(false), []);
  // Open, the dial dims the page: its buttons never sit unreadably over the comment form.
  useFabScrim(open && actions.includes('confirm'), close);

  if (actions.includes('confirmDelivery')) {
    return (
      <FAB
        testID="order-action-confirm-delivery"
        icon="check-circle"
        label={t('confirm_delivery')}
        color={theme.colors.onFab}
        style={{ backgroundColor: theme.colors.primary }}
        loading={busy}
        disabled={busy}
        onPress={() => void controller.confirmDelivery()}
      />
    );
  }
  if (!actions.includes('confirm')) return null;

  const choose = (run: () => Promise<void>) => {
    setOpen(false);
    void run();
  };
  return (
    <View style={styles.dial}>
      {open ? (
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
        icon={open ? 'close' : 'dots-vertical'}
        accessibilityLabel={t('actions')}
        accessibilityState={{ expanded: open }}
        color={theme.colors.onFab}
        style={{ backgroundColor: theme.colors.primary }}
        loading={busy}
        disabled={busy}
        onPress={() => setOpen((value) => !value)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  dial: { alignItems: 'flex-end' },
  item: { marginBottom: space.md },
});
