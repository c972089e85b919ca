/*
 * Renders OrderDetailsView inside a paper theme and a hand-made route context, then checks what is
 * drawn and which calls reach a mocked orders client. Before each test the registry is filled with
 * the mocks, a memory store and a session; the view's controllers are created on render and found
 * there by order id. Data therefore runs from `order()` through the route arguments into the
 * controller, and back out through `provider`. Controller work is asynchronous, so an empty `act`
 * has to follow a render or a press before its result can be asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Order } from '@/app/data/models/order';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { SavedReplies } from '@/app/services/saved_replies';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { RouteArguments } from '@/kit/routes/route_arguments';
import { RouteContext } from '@/kit/routes/use_route';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { comment, order } from '@/test/support/order_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { OrderDetailsController } from '../controllers/order_details_controller';
import { OrderDetailsView } from './order_details_view';

/**
 * Gives access to the navigation stack, so a test can see which route a tap pushed.
 */
let driver: FakeNavDriver;
/** The measurement unit of every product the lines name. */
let unit: string;
/**
 * Rebuilt before each test, so call counts start at zero and "not called" means not called in this
 * test.
 */
let provider: { loadComments: jest.Mock; addComment: jest.Mock; confirm: jest.Mock; getOrder: jest.Mock };

// Expected texts are mostly looked up in the same `en` file the view is translated with, so
// rewording a translation does not break them; texts written out as literals do depend on it.
beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.orderDetails);
  provider = {
    loadComments: jest.fn(async () => [comment('Can you deliver on Friday?')]),
    addComment: jest.fn(async () => undefined),
    confirm: jest.fn(async () => undefined),
    getOrder: jest.fn(async () => order({ status_id: 3, status_label: 'Confirmed' })),
  };
  // The cast hides that just four methods exist: a view or controller calling another one of
  // OrdersProvider fails here until it is mocked.
  Registry.put(OrdersProvider, provider as unknown as OrdersProvider);
  // What the signed-in app has registered since start-up, with nobody signed in.
  const store = new MemoryKeyValueStore();
  // Awaited before the cache and the saved replies are built on this store.
  await store.init();
  const session = Registry.putPermanent(ApiSession, new MemoryApiSession(null));
  Registry.putPermanent(LastSeenCache, new LastSeenCache(store, session));
  Registry.putPermanent(SavedReplies, new SavedReplies(store));
  // `unit` is read when `getProduct` runs, not when the mock is registered, so a test may change
  // it any time before it renders.
  Registry.put(ProductsProvider, { getProduct: async () => ({ measurementUnit: unit }) } as never);
  unit = 'pcs';
});

/**
 * Stands in for navigation: `args` carries the order as the route would, and `key` names the route
 * entry, the scope and the React element alike, so two screens rendered side by side need
 * different keys.
 */
function onRoute(shown: Order, key: string, children: ReactNode) {
  const scope = new RouteScope(key);
  return (
    <RouteContext.Provider
      key={key}
      value={{ entry: { name: AppRoutes.orderDetails, key }, scope, args: { order: shown } }}
    >
      {children}
    </RouteContext.Provider>
  );
}

async function renderDetails(shown: Order) {
  await render(
    <PaperProvider theme={appTheme}>{onRoute(shown, 'details~1', <OrderDetailsView />)}</PaperProvider>,
  );
  // Lets promises started by the first render settle, such as the comments being loaded, and the
  // redraw that follows.
  await act(async () => undefined);
}

// The last column is the test id of the button expected for the status; null means neither button
// is drawn.
it.each<[string, string, string | null]>([
  ['a new order', '1', 'order-actions'],
  ['an order in delivery', '6', 'order-action-confirm-delivery'],
  ['a confirmed order', '2', null],
])('%s gets its action button', async (_name, statusId, button) => {
  await renderDetails(order({ status_id: statusId }));
  for (const id of ['order-actions', 'order-action-confirm-delivery']) {
    // Checks presence and absence in one go: for status '6' the id 'order-actions' gives false on
    // both sides and 'order-action-confirm-delivery' gives true on both.
    expect(screen.queryByTestId(id) !== null).toBe(id === button);
  }
});

it('opens the speed dial of a new order upward with confirm and decline, and confirms', async () => {
  await renderDetails(order());
  // The dial starts closed, so its choices are not in the tree until the main button is pressed.
  expect(screen.queryByText(en.confirm_order)).toBeNull();
  await fireEvent.press(screen.getByTestId('order-actions'));
  expect(screen.getByText(en.confirm_order)).toBeTruthy();
  expect(screen.getByText(en.infirm_order)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('order-action-confirm'));
  // Covers the whole chain after the press: the confirmation, the reload through `getOrder` (which
  // answers with status 3) and the redraw.
  await act(async () => undefined);
  expect(provider.confirm).toHaveBeenCalledWith('42');
  // Redrawn for the reloaded order, which has no action left.
  expect(screen.queryByTestId('order-actions')).toBeNull();
  expect(screen.getByText('Confirmed')).toBeTruthy();
});

it('shows lines, totals, the transport block and the comments loaded on opening', async () => {
  await renderDetails(order());
  expect(screen.getByText('Order #KIV-1042')).toBeTruthy();
  expect(screen.getByText('Order date: 05 Mar 2024')).toBeTruthy();
  // The number comes from the order line and "pcs" from the product mock, so this also proves that
  // the product was read.
  expect(screen.getByText('3.0 pcs')).toBeTruthy();
  // Both totals, each named: the lines add up to the one with VAT, which is the prominent one.
  expect(screen.getByTestId('order-total-without-vat').props.children).toBe('Total excl. VAT: 37.50 €');
  // Checks the form of the amount, not its value: a label, two decimals and the currency.
  expect(screen.getByTestId('order-total-with-vat').props.children).toMatch(
    /^Total incl\. VAT: \d+\.\d\d €$/,
  );
  expect(screen.getByText('#12 - Cheese to Cluj')).toBeTruthy();
  expect(screen.getByText('Can you deliver on Friday?')).toBeTruthy();
  // Opening draws the order handed over in the route; it is not fetched again just to be shown.
  expect(provider.getOrder).not.toHaveBeenCalled();
});

it('a line shows its quantity in the product’s own unit, as the pick list does, and names its amount', async () => {
  // Has to come before the render, which sets off the product read.
  unit = 'kg';
  await renderDetails(order());
  await act(async () => undefined);
  expect(screen.getByTestId('order-item-quantity-0').props.children).toBe('3.0 kg');
  expect(screen.getByTestId('order-item-total-0').props.children).toMatch(
    /^Line total incl\. VAT: \d+\.\d\d €$/,
  );
});

it('opens the transport auction with the order, and shows no block without an auction', async () => {
  const shown = order();
  await renderDetails(shown);
  // The `.*` leaves room for the auction's status label, which the card draws between its heading
  // and its summary.
  await fireEvent.press(screen.getByRole('button', { name: /Transport auction.*#12 - Cheese to Cluj/ }));
  const top = driver.stack().at(-1);
  expect(top?.name).toBe(AppRoutes.orderTransportAuction);
  // Arguments are stored under the key of the stack entry, so this reads what the newly opened
  // screen would be given.
  expect(RouteArguments.get(top?.key ?? '')).toEqual({ order: shown });
  // Takes the first tree away, so the query below can only find what the second order draws.
  await screen.unmount();
  await renderDetails(order({ id: 44, transport_auction: null }));
  expect(screen.queryByTestId('order-transport')).toBeNull();
});

it('asks for a comment before sending, and empties the input once it was sent', async () => {
  await renderDetails(order());
  await fireEvent.press(screen.getByTestId('comment-submit'));
  await act(async () => undefined);
  expect(screen.getByText(en.required)).toBeTruthy();
  // Checked before any text is typed: an empty comment ends at the "required" message and never
  // reaches the client.
  expect(provider.addComment).not.toHaveBeenCalled();
  await fireEvent.changeText(screen.getByTestId('comment-input'), 'Friday is fine');
  await fireEvent.press(screen.getByTestId('comment-submit'));
  await act(async () => undefined);
  expect(provider.addComment).toHaveBeenCalledWith('42', 'Friday is fine');
  // The input shows the controller's text, so an empty value here means the controller cleared it
  // after sending.
  expect(screen.getByTestId('comment-input').props.value).toBe('');
});

it('keeps a separate controller for each of two stacked order screens', async () => {
  await render(
    <PaperProvider theme={appTheme}>
      {onRoute(order(), 'details~1', <OrderDetailsView />)}
      {onRoute(order({ id: 43, order_number: 'KIV-1043' }), 'details~2', <OrderDetailsView />)}
    </PaperProvider>,
  );
  await act(async () => undefined);
  // Controllers are registered under the order's id as a string, although the record for the
  // second order gives it as the number 43.
  const first = Registry.find(OrderDetailsController, '42');
  const second = Registry.find(OrderDetailsController, '43');
  expect(first).not.toBe(second);
  expect(screen.getByText('Order #KIV-1042')).toBeTruthy();
  expect(screen.getByText('Order #KIV-1043')).toBeTruthy();
  // Exact equality also rules out a second load: one call for each screen, in the order they were
  // mounted.
  expect(provider.loadComments.mock.calls).toEqual([['42'], ['43']]);
});

it('says the order cannot be shown when the screen was reached without one', async () => {
  // Builds the context by hand because `onRoute` always passes an order.
  await render(
    <PaperProvider theme={appTheme}>
      <RouteContext.Provider
        value={{
          entry: { name: AppRoutes.orderDetails, key: 'k' },
          scope: new RouteScope('k'),
          args: undefined,
        }}
      >
        <OrderDetailsView />
      </RouteContext.Provider>
    </PaperProvider>,
  );
  expect(screen.getByText(en.order_unavailable)).toBeTruthy();
});

it('says the order cannot be shown when no orders client is there to act through', async () => {
  // Must happen before the render, since the view decides while rendering whether the order can be
  // opened.
  Registry.delete(OrdersProvider);
  await renderDetails(order());
  expect(screen.getByTestId('order-unavailable')).toHaveTextContent(en.order_unavailable);
  expect(screen.queryByTestId('order-details')).toBeNull();
  // The fallback replaces the whole screen, so no controller was created for the order.
  expect(Registry.isRegistered(OrderDetailsController, '42')).toBe(false);
});

it('offline, the decisions and the comment button are off and say why; they come back with the connection', async () => {
  await renderDetails(order());
  const connectivity = Registry.find(ConnectivityService);
  await act(async () => connectivity.listenToConectivity('none'));
  expect(screen.getByTestId('order-actions-offline').props.children).toBe(en.offline_needs_connection);
  expect(screen.getByTestId('order-actions').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('comment-submit').props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.press(screen.getByTestId('order-actions'));
  expect(screen.queryByTestId('order-action-confirm')).toBeNull();
  // With text in the input, the "required" check cannot be what holds the comment back; only the
  // connection can.
  await fireEvent.changeText(screen.getByTestId('comment-input'), 'Friday is fine');
  await fireEvent.press(screen.getByTestId('comment-submit'));
  await act(async () => undefined);
  expect(provider.addComment).not.toHaveBeenCalled();

  await act(async () => connectivity.listenToConectivity('wifi'));
  expect(screen.queryByTestId('order-actions-offline')).toBeNull();
  expect(screen.queryByText(en.offline_needs_connection)).toBeNull();
  // One press is enough to open the dial, which shows that the press made offline did not toggle
  // it: otherwise this one would close it again.
  await fireEvent.press(screen.getByTestId('order-actions'));
  await fireEvent.press(screen.getByTestId('order-action-confirm'));
  await act(async () => undefined);
  expect(provider.confirm).toHaveBeenCalledWith('42');
});
