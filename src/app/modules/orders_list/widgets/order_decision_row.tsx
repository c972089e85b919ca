/*
 * Draws one of two rows for an order, depending on whether controller.decisions already holds a
 * decision for it. Pressing Accept or Decline calls controller.decide; once the decision is
 * recorded the observer redraws with its text and, while it still waits, an Undo button. Undoing
 * goes through controller.decisions, and the buttons come back when no decision is found for the
 * order any more. The heights are shared with order_row_height, which lets the list place the row
 * without measuring it.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import type { AppColors } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { TOUCH_TARGET_CONTENT } from '@/app/theme/touch_target';
import { useThemedStyles } from '@/app/theme/use_themed_styles';

import type { OrdersListController } from '../controllers/orders_list_controller';
import { ORDER_DECISION_ROW, ORDER_TEXT_LINE } from './order_row_height';

/**
 * Accept and Decline under a waiting order's card. A decision shows at once in place of the
 * buttons and is sent after the undo window; offline the buttons are off and say why.
 */
export const OrderDecisionRow = observer(function OrderDecisionRow({
  order,
  controller,
}: {
  readonly order: Order;
  readonly controller: OrdersListController;
}) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  // Looked up by order id on every render; the component stores nothing about the choice, so a row
  // that is unmounted and drawn again shows the same state.
  const taken = controller.decisions.decisionFor(order.id);
  if (taken) {
    // The sending phase wins over the kind of decision. Otherwise 'confirm' reads as accepted and
    // any other value as declined.
    const text =
      taken.phase === 'sending'
        ? t('orders_inbox_sending')
        : t(taken.decision === 'confirm' ? 'orders_inbox_accepted' : 'orders_inbox_declined', {
            number: order.orderNumber,
          });
    // Undo is offered only in the 'waiting' phase. When sending starts the button goes, but the
    // row keeps its fixed height, so the cards below do not move. The live region has the changed
    // text announced by a screen reader.
    return (
      <View style={styles.row} testID={`order-decision-${order.id}`}>
        <Text style={styles.taken} numberOfLines={2} accessibilityLiveRegion="polite">
          {text}
        </Text>
        {taken.phase === 'waiting' ? (
          <Button
            compact
            onPress={() => controller.decisions.undo(order.id)}
            contentStyle={TOUCH_TARGET_CONTENT}
            testID={`order-undo-${order.id}`}
            style={styles.button}
          >
            {t('orders_inbox_undo')}
          </Button>
        ) : null}
      </View>
    );
  }
  // Reached only when no decision has been taken. False turns both buttons off and adds the notice
  // line beneath them.
  const online = controller.canDecide;
  return (
    <View style={styles.column}>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          disabled={!online}
          onPress={() => controller.decide(order, 'deny')}
          accessibilityLabel={t('orders_decline_label', { number: order.orderNumber })}
          contentStyle={TOUCH_TARGET_CONTENT}
          testID={`order-decline-${order.id}`}
          style={styles.button}
        >
          {t('orders_decline')}
        </Button>
        <Button
          mode="contained"
          disabled={!online}
          onPress={() => controller.decide(order, 'confirm')}
          accessibilityLabel={t('orders_accept_label', { number: order.orderNumber })}
          contentStyle={TOUCH_TARGET_CONTENT}
          testID={`order-accept-${order.id}`}
          style={styles.button}
        >
          {t('orders_accept')}
        </Button>
      </View>
      {online ? null : (
        <Text style={styles.offline} numberOfLines={1} testID={`order-decisions-offline-${order.id}`}>
          {t('orders_decisions_wait_offline')}
        </Text>
      )}
    </View>
  );
});

/**
 * `column` and `row` have the same margins, and `buttons` and `row` the same height of 48, so
 * while online a decision replaces the buttons without a jump. Together they make the -space.xxs +
 * 48 + space.sm of orderDecisionHeight, and `offline` makes its extra space.xs plus one text line.
 * Change either side only with the other.
 */
const makeStyles = (c: AppColors) =>
  StyleSheet.create({
    column: { marginHorizontal: space.md, marginTop: -space.xxs, marginBottom: space.sm },
    buttons: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: space.sm,
      height: ORDER_DECISION_ROW,
    },
    row: {
      flexDirection: 'row',
      justifyContent: 'flex-end',
      alignItems: 'center',
      gap: space.sm,
      height: ORDER_DECISION_ROW,
      marginHorizontal: space.md,
      marginTop: -space.xxs,
      marginBottom: space.sm,
    },
    button: { minHeight: ORDER_DECISION_ROW, justifyContent: 'center' },
    taken: { flex: 1, color: c.muted, lineHeight: ORDER_TEXT_LINE },
    offline: { color: c.warning, textAlign: 'right', marginTop: space.xs, lineHeight: ORDER_TEXT_LINE },
  });
