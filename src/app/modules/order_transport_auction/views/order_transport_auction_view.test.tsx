/*
 * Renders the auction page inside a route scope with mocked bids and orders providers, then checks
 * what a user sees and can press. renderAuction registers the mocks, passes the order through the
 * route arguments and waits for the first bids to arrive. Tests that approve a bid go on to check
 * the page after the reload, whose answers come from the same mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import type { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';
import { OrderTransportBidsProvider } from '@/app/data/providers/order_transport_bids_provider';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { RouteContext } from '@/kit/routes/use_route';
import { bid, order, transportAuctionJson } from '@/test/support/order_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { OrderTransportAuctionView } from './order_transport_auction_view';

/**
 * Replaced on each renderAuction call. Kept at file level so a test can change the answers or
 * inspect the calls after rendering.
 */
let bids: { getItems: jest.Mock; confirm: jest.Mock; deny: jest.Mock };

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.orderTransportAuction);
});

/**
 * The page opens with the shown order and gets answer as its bids. The reloaded order is what the
 * fetch after an approval returns; by default it is the same one, so the auction stays open.
 */
async function renderAuction(
  shown: Order,
  answer: readonly OrderTransportAuctionBid[],
  reloaded: Order = shown,
) {
  bids = {
    getItems: jest.fn(async () => answer),
    confirm: jest.fn(async () => undefined),
    deny: jest.fn(async () => undefined),
  };
  // Registered before rendering, because the controller's default dependencies look the bids
  // provider up when it is constructed.
  Registry.put(OrderTransportBidsProvider, bids as unknown as OrderTransportBidsProvider);
  Registry.put(OrdersProvider, { getOrder: async () => reloaded } as unknown as OrdersProvider);
  const scope = new RouteScope('auction~1');
  await render(
    <PaperProvider theme={appTheme}>
      <RouteContext.Provider
        value={{
          entry: { name: AppRoutes.orderTransportAuction, key: scope.id },
          scope,
          args: { order: shown },
        }}
      >
        <OrderTransportAuctionView />
      </RouteContext.Provider>
    </PaperProvider>,
  );
  // The mocks resolve at once, but their results land in later microtasks. This empty act lets
  // them through, so tests see the loaded bids and not the loading state.
  await act(async () => undefined);
}

/**
 * One bid in each state: confirmed, denied and undecided. A function, so each use gets new
 * records.
 */
const three = () => [bid({ id: 1, confirmed: true }), bid({ id: 2, denied: true }), bid({ id: 3 })];

it('shows the auction: title, load, dates, points and status', async () => {
  await renderAuction(order(), []);
  expect(screen.getByText('#12')).toBeTruthy();
  expect(screen.getByText('12.5 t, 300.0 km')).toBeTruthy();
  expect(screen.getByText('05 Mar 2024 - 09 Mar 2024')).toBeTruthy();
  expect(screen.getByText('Strada Morii 14, Sighișoara')).toBeTruthy();
  // No address for the destination.
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('Open for bids')).toBeTruthy();
  expect(screen.getByText(en.no_bids)).toBeTruthy();
});

it('offers decisions only on the undecided bid of an open auction, and marks the confirmed one', async () => {
  await renderAuction(order(), three());
  expect(screen.queryByTestId('bid-1-decision')).toBeNull();
  expect(screen.queryByTestId('bid-2-decision')).toBeNull();
  expect(screen.getByTestId('bid-3-decision')).toBeTruthy();
  expect(screen.getByTestId('bid-1-confirmed')).toBeTruthy();
  expect(screen.queryByTestId('bid-2-confirmed')).toBeNull();
  expect(screen.queryByTestId('bid-3-confirmed')).toBeNull();
  // The three bids share the builder's default price, so one match per card shows that denied bids
  // are listed with their price too.
  expect(screen.getAllByText('420.00 €')).toHaveLength(3);
});

it('offers no decision while the auction is not open', async () => {
  // Bid 3 is still undecided here, so the missing buttons come from the auction's status alone.
  const closed = order({
    transport_auction: transportAuctionJson({ status: 1, status_label: 'Carrier selected' }),
  });
  await renderAuction(closed, three());
  expect(screen.queryByTestId('bid-3-decision')).toBeNull();
});

it('approves a bid with one tap and shows the reloaded bids', async () => {
  await renderAuction(order(), three());
  // Set after the first render, so this answer reaches only the reload that follows the approval.
  // The order mock still returns an open auction, so the buttons of bid 3 go away because the bid
  // itself is now denied.
  bids.getItems.mockResolvedValue([
    bid({ id: 1, confirmed: true }),
    bid({ id: 2, denied: true }),
    bid({ id: 3, denied: true }),
  ]);
  await fireEvent.press(screen.getByTestId('bid-3-approve'));
  await act(async () => undefined);
  expect(bids.confirm).toHaveBeenCalledTimes(1);
  // The builder is given the number 3, while the model carries its id as a string.
  expect(bids.confirm.mock.calls[0]?.[0]).toMatchObject({ id: '3' });
  expect(screen.queryByTestId('bid-3-decision')).toBeNull();
});

it('shows the page without the auction when the reloaded order has none', async () => {
  // The approval triggers the reload that brings the order without an auction. The page has to
  // keep its title and show a message where the auction was.
  await renderAuction(order(), three(), order({ transport_auction: null }));
  await fireEvent.press(screen.getByTestId('bid-3-approve'));
  await act(async () => undefined);
  expect(screen.getByText(en.transport_auction_unavailable)).toBeTruthy();
  expect(screen.getByText('#12')).toBeTruthy();
});

it('compares the bids: the chosen one first, then by price, the cheapest marked, with rates per km and tonne', async () => {
  // Bid 2 leads at 900 because it is confirmed, then 3 at 450 and 1 at 600. Bid 4 is the lowest at
  // 300 but denied, so it goes last and the cheapest mark falls to bid 3.
  await renderAuction(order(), [
    bid({ id: 1, price: 600 }),
    bid({ id: 2, price: 900, confirmed: true }),
    bid({ id: 3, price: 450 }),
    bid({ id: 4, price: 300, denied: true }),
  ]);
  // The anchored pattern matches the cards themselves and leaves out inner ids such as
  // bid-3-rates. The matches come in render order, which makes this a check of the sorting.
  const rows = screen.getAllByTestId(/^bid-\d+$/).map((card) => card.props.testID);
  expect(rows).toEqual(['bid-2', 'bid-3', 'bid-1', 'bid-4']);
  expect(screen.getByTestId('bid-3-cheapest')).toHaveTextContent(en.bid_cheapest, { exact: false });
  // A label, not a control: nothing announces it as a (disabled) button.
  expect(screen.queryByRole('button', { name: new RegExp(en.bid_cheapest) })).toBeNull();
  expect(screen.queryByTestId('bid-4-cheapest')).toBeNull();
  // 450 € over 300 km and 12.5 t.
  expect(screen.getByTestId('bid-3-rates')).toHaveTextContent('1.50 € per km · 36.00 € per tonne');
});
