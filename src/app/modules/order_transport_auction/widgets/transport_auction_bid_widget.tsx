import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import type { OrderTransportAuctionBid } from '../../../data/models/order_transport_auction_bid';
import { CARRIER_RATING_MAXIMUM } from '../../../data/models/order_transport_auction_bid';
import { numberText } from '../../../utils/number_text';
import { StarDisplayWidget } from '../../../widgets/star_display_widget';
import type { OrderTransportAuctionController } from '../controllers/order_transport_auction_controller';

export interface TransportAuctionBidWidgetProps {
  readonly bid: OrderTransportAuctionBid;
  readonly controller: OrderTransportAuctionController;
}

/** One carrier's bid: carrier, rating, price, delivery date, description, and the decision buttons while it is open. */
export const TransportAuctionBidWidget = observer(function TransportAuctionBidWidget({ bid, controller }: TransportAuctionBidWidgetProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const busy = controller.decision.running;
  const delivery = bid.estimatedDeliveryVerbose;
  return (
    <Card style={styles.card} mode="elevated" testID={`bid-${bid.id}`}>
      <View style={styles.content}>
        <View style={styles.header}>
          <View style={styles.headline}>
            <Text variant="titleMedium">{bid.carrierName}</Text>
            {bid.carrierRating !== null ? (
              <View style={styles.rating} testID={`bid-${bid.id}-rating`}>
                <StarDisplayWidget value={bid.carrierRating} maximum={CARRIER_RATING_MAXIMUM} />
                <Text style={styles.ratingText}>{numberText(bid.carrierRating)}</Text>
              </View>
            ) : null}
          </View>
          {bid.confirmed ? (
            <View testID={`bid-${bid.id}-confirmed`}>
              <Icon source="check-circle" size={28} color={theme.colors.primary} />
            </View>
          ) : null}
        </View>
        <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
          {bid.priceVerbose}
        </Text>
        {delivery !== null ? <Text>{`${t('estimated_delivery')}: ${delivery}`}</Text> : null}
        {bid.description !== '' ? <Text style={styles.description}>{bid.description}</Text> : null}
        <Divider style={styles.divider} />
        {controller.canDecide(bid) ? (
          <View style={styles.buttons} testID={`bid-${bid.id}-decision`}>
            <IconButton
              testID={`bid-${bid.id}-deny`}
              icon="thumb-down"
              iconColor="#C62828"
              disabled={busy}
              accessibilityLabel={t('deny_bid')}
              onPress={() => void controller.denyBid(bid)}
            />
            <IconButton
              testID={`bid-${bid.id}-approve`}
              icon="thumb-up"
              iconColor="#2E7D32"
              disabled={busy}
              accessibilityLabel={t('approve_bid')}
              onPress={() => void controller.acceptBid(bid)}
            />
          </View>
        ) : null}
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  content: { padding: 8 },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headline: { flex: 1 },
  rating: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  ratingText: { marginLeft: 6, color: '#616161' },
  description: { marginTop: 8, textAlign: 'left' },
  divider: { marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
});
