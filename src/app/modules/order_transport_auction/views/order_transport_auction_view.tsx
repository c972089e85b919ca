/*
 * Draws one order's transport auction as a scrolling page: the facts of the load first, then the
 * carriers' bids. The order comes in through the route arguments and is handed to a controller,
 * which from then on supplies the auction, the bids and two separate statuses. One status covers
 * the reload of the whole page, the other just the bids, so the facts can stay on screen while
 * bids load or fail. The components that read the controller are MobX observers and redraw when
 * the observable state they read changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, List, Text } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import type { OrderTransportAuction } from '@/app/data/models/order_transport_auction';
import { OrderUnavailable } from '@/app/modules/order_details/views/order_details_view';
import { AppRoutes } from '@/app/routes/app_routes';
import { useAppRouteArguments } from '@/app/routes/use_app_route_arguments';
import { scrollEndRoom, space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';
import { numberText } from '@/app/utils/number_text';
import { ListLoadFailed } from '@/app/widgets/list_load_failed';
import { PageScaffold } from '@/app/widgets/page_scaffold';
import { WebRefreshButton } from '@/app/widgets/web_refresh_button';
import { useScopedController } from '@/kit/controller/use_controller';
import { logError } from '@/kit/log/log';
import { ScreenStatus } from '@/kit/screen_status';

import { OrderTransportAuctionController } from '../controllers/order_transport_auction_controller';
import { BidComparisonLine } from '../widgets/bid_comparison_line';
import { TransportAuctionBidWidget } from '../widgets/transport_auction_bid_widget';

/** A point's address; "-" when the marketplace gave none. */
const addressText = (address: string | null): string =>
  address !== null && address.trim() !== '' ? address : '-';

/**
 * Unlike its neighbours this is no observer: it draws the auction it is handed and relies on the
 * parent to redraw it. A line count of 0 lifts the limit on lines, so long titles, details and
 * addresses wrap instead of being cut. An address of blanks alone is shown as "-", just like a
 * null one.
 */
function AuctionFacts({ auction }: { readonly auction: OrderTransportAuction }) {
  const { t } = useTranslation();
  return (
    <View testID="auction-facts">
      <List.Item title={auction.title} titleStyle={styles.title} titleNumberOfLines={0} />
      <Divider />
      <List.Item
        title={auction.details}
        titleNumberOfLines={0}
        description={`${numberText(auction.weightInTones)} t, ${numberText(auction.distanceInKm)} km`}
      />
      <List.Item title={`${auction.createdAtVerbose} - ${auction.auctionDeadlineVerbose}`} />
      <List.Item
        title={t('from')}
        description={addressText(auction.from.address)}
        descriptionNumberOfLines={0}
      />
      <List.Item title={t('to')} description={addressText(auction.to.address)} descriptionNumberOfLines={0} />
      <List.Item title={t('status')} description={auction.statusLabel} />
    </View>
  );
}

/**
 * At most one of the three status blocks shows, because each tests the same value against a
 * different status. The rows below them are not tied to the status: whatever `comparedBids` holds
 * is drawn, so bids the controller still has appear together with the spinner or the error. Each
 * row pairs the bid's card with its comparison line, keyed by the bid id.
 */
const BidsSection = observer(function BidsSection({
  controller,
}: {
  readonly controller: OrderTransportAuctionController;
}) {
  const { t } = useTranslation();
  const status = controller.bidsStatus;
  return (
    <View>
      <List.Item title={t('transport_auction_bids')} titleStyle={styles.bidsTitle} />
      {status === ScreenStatus.loading ? (
        <ActivityIndicator accessibilityLabel={t('loading')} style={styles.centred} testID="bids-loading" />
      ) : null}
      {status === ScreenStatus.empty ? (
        <Text style={styles.centredText} testID="bids-empty">
          {t('no_bids')}
        </Text>
      ) : null}
      {status === ScreenStatus.error ? (
        <ListLoadFailed
          onRefresh={() => void controller.fetchAndLoadBids().catch(logError)}
          testID="bids-error"
        />
      ) : null}
      {controller.comparedBids.map((compared) => (
        <View key={compared.bid.id} testID="bid-row">
          <TransportAuctionBidWidget bid={compared.bid} controller={controller} />
          <BidComparisonLine compared={compared} />
        </View>
      ))}
    </View>
  );
});

const AuctionScreen = observer(function AuctionScreen({ handed }: { readonly handed: Order }) {
  const controller = useScopedController(
    OrderTransportAuctionController,
    handed.id,
    () => new OrderTransportAuctionController(handed),
  );
  const { t } = useTranslation();
  // The title is taken once, from the auction the screen was opened with.
  const [title] = useState(() => handed.transportAuction?.numberVerbose ?? t('transport_auction'));
  // Read from the controller and not from `handed`, so the page follows what the controller holds
  // now, while the title above keeps its first value. When there is no auction, the scroll view
  // still renders with its refresh controls and a text in place of the facts.
  const auction = controller.transportAuction;
  // The full-page spinner is for a reload that the user did not start by refreshing. With
  // `reloadStatus` loading and `refreshing` true the condition is false, so the scroll view stays
  // mounted and its own refresh indicator shows the progress. Without the second test, a pull
  // would unmount the list under the user's finger and lose the scroll position.
  const body =
    controller.reloadStatus === ScreenStatus.loading && !controller.refreshing ? (
      <View style={styles.fill}>
        <ActivityIndicator accessibilityLabel={t('loading')} testID="auction-reloading" />
      </View>
    ) : (
      <ScrollView
        testID="transport-auction"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={
          <RefreshControl refreshing={controller.refreshing} onRefresh={() => void controller.refresh()} />
        }
      >
        <WebRefreshButton
          refreshing={controller.refreshing}
          onRefresh={() => void controller.refresh()}
          testID="auction-refresh"
        />
        {auction ? (
          <>
            <AuctionFacts auction={auction} />
            <BidsSection controller={controller} />
          </>
        ) : (
          <Text style={styles.centredText} testID="auction-missing">
            {t('transport_auction_unavailable')}
          </Text>
        )}
      </ScrollView>
    );
  return <PageScaffold title={title} body={body} />;
});

/** "/order-transport-auction": what is carried from where to where, and the carriers' bids to decide. */
export function OrderTransportAuctionView() {
  // Missing arguments and arguments without an order both end up as null. The check sits here,
  // outside `AuctionScreen`, so that the screen always gets a real order and its hooks run
  // unconditionally, as React requires.
  const order = useAppRouteArguments(AppRoutes.orderTransportAuction)?.order ?? null;
  if (!order) return <OrderUnavailable />;
  return <AuctionScreen handed={order} />;
}

/**
 * `fill` centres the spinner that replaces the whole page, whereas `centred` uses `alignSelf`
 * because the bids spinner sits in an ordinary column among other rows. `paddingBottom` overrides
 * `padding` for that one edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: scrollEndRoom.md },
  title: { fontSize: typeScale.titleLarge },
  bidsTitle: { fontWeight: 'bold' },
  centred: { alignSelf: 'center', marginVertical: space.lg },
  centredText: { textAlign: 'center', marginVertical: space.lg },
});
