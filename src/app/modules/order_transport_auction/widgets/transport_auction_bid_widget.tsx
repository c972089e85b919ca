/*
 * Draws a carrier's bid as a card and passes the user's decision on to the controller. The card
 * keeps no state of its own: the bid tells which mark to show, and the controller tells whether
 * the bid can still be decided and whether a decision is running. Pressing a button calls the
 * controller, and the card redraws as an observer when the observable state it read changes.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, IconButton, Text } from 'react-native-paper';

import type { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';
import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { NeedsConnectionNote } from '@/app/widgets/needs_connection_note';
import { useNeedsConnection } from '@/app/widgets/use_needs_connection';

import type { OrderTransportAuctionController } from '../controllers/order_transport_auction_controller';

export interface TransportAuctionBidWidgetProps {
  readonly bid: OrderTransportAuctionBid;
  /**
   * Shared by the cards of the screen, so a decision running for one bid is visible to the others
   * through it.
   */
  readonly controller: OrderTransportAuctionController;
}

/** One carrier's bid: carrier, price, description, a mark once approved, and the decision buttons while it is open. */
export const TransportAuctionBidWidget = observer(function TransportAuctionBidWidget({
  bid,
  controller,
}: TransportAuctionBidWidgetProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  // Used twice: `offline` helps to disable the buttons, and `reason` becomes their accessibility
  // hint.
  const connection = useNeedsConnection();
  // `decision.running` belongs to the controller and not to this bid. While bid A is being
  // approved, the buttons on bid B's card are disabled too, which keeps a second decision from
  // being started from another card.
  const busy = controller.decision.running || connection.offline;
  // `canDecide` decides whether the buttons exist at all, while `busy` just disables them, so the
  // card does not change its layout during a request. The connection note follows the same
  // `canDecide` test, so a bid that is no longer open does not carry it.
  return (
    <Card style={styles.card} mode="elevated" testID={`bid-${bid.id}`}>
      <View style={styles.content}>
        <View style={styles.header}>
          <Text variant="titleMedium" style={styles.headline}>
            {bid.carrierName}
          </Text>
          {bid.confirmed ? (
            <View
              testID={`bid-${bid.id}-confirmed`}
              accessible
              role="img"
              accessibilityLabel={t('bid_approved')}
            >
              <Icon source="check-circle" size={28} color={theme.colors.primary} />
            </View>
          ) : null}
          {/* A refused offer says so, instead of looking like one still waiting without buttons. */}
          {bid.denied ? (
            <Text style={[styles.denied, { color: theme.colors.danger }]} testID={`bid-${bid.id}-denied`}>
              {t('bid_denied_state')}
            </Text>
          ) : null}
        </View>
        <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
          {bid.priceVerbose}
        </Text>
        {bid.description !== '' ? <Text style={styles.description}>{bid.description}</Text> : null}
        <Divider style={styles.divider} />
        {controller.canDecide(bid) ? (
          <View style={styles.buttons} testID={`bid-${bid.id}-decision`}>
            <IconButton
              testID={`bid-${bid.id}-deny`}
              icon="thumb-down"
              iconColor={theme.colors.danger}
              disabled={busy}
              accessibilityLabel={t('deny_bid')}
              accessibilityHint={connection.reason}
              size={24}
              style={styles.decide}
              onPress={() => void controller.denyBid(bid)}
            />
            <IconButton
              testID={`bid-${bid.id}-approve`}
              icon="thumb-up"
              iconColor={theme.colors.success}
              disabled={busy}
              accessibilityLabel={t('approve_bid')}
              accessibilityHint={connection.reason}
              size={24}
              style={styles.decide}
              onPress={() => void controller.acceptBid(bid)}
            />
          </View>
        ) : null}
        {controller.canDecide(bid) ? <NeedsConnectionNote testID={`bid-${bid.id}-offline`} /> : null}
      </View>
    </Card>
  );
});

/**
 * `headline` takes the free width, which pushes the approved or denied mark to the end of the
 * header and lets a long carrier name wrap beside it. `decide` gives the 24-point icons a 48 by 48
 * touch area.
 */
const styles = StyleSheet.create({
  card: { marginBottom: space.sm },
  content: { padding: space.sm },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headline: { flex: 1 },
  description: { marginTop: space.sm, textAlign: 'left' },
  divider: { marginTop: space.sm },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  decide: { width: 48, height: 48 },
  denied: { fontWeight: 'bold' },
});
