/*
 * Renders the delivery days screen around a real controller whose order reader, product source and
 * clock are replaced by fixed ones. Each test awaits `onInit` and registers the controller before
 * rendering, so the orders are already there on the first frame. The first two tests render the
 * view alone; the last puts it in a navigator above another route to follow Back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { AppNavigator } from '@/kit/routes/app_navigator';
import { Nav } from '@/kit/routes/nav';
import type { RouteDefinition } from '@/kit/routes/route_definition';
import { order, orderJson } from '@/test/support/order_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { DeliveryDaysController } from '../controllers/delivery_days_controller';
import { DeliveryDaysView } from './delivery_days_view';

const auction = orderJson().transport_auction as Record<string, unknown>;
/**
 * Neither order names its items, so the quantities come from the fixture. The total of product 70
 * expected below covers both orders and changes if the fixture does.
 */
const orders = [
  order({
    id: 1,
    order_number: 'KIV-1',
    transport_auction: { ...auction, transport_date: '2024-03-06T08:00:00Z' },
  }),
  order({
    id: 2,
    order_number: 'KIV-2',
    transport_auction: { ...auction, transport_date: '2024-03-06T10:00:00Z' },
  }),
];

// The tests look for English wording and dates, so the translations must be loaded before the
// first render.
beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(() => setUpPageFrame(AppRoutes.deliveryDays));

// The orders may well be read before the screen's first frame (a fast connection, big pages).
it('shows the days when the orders were read before the first render, and a day’s pick list on a tap', async () => {
  // The cast is enough because the controller reads only `measurementUnit` from a product.
  const controller = new DeliveryDaysController({
    orders: { maxOrders: 20_000, read: async () => ({ orders, truncated: false, requests: 2 }) },
    products: { getProduct: async () => ({ measurementUnit: 'kg' }) as never },
    // With the clock on 5 March, both orders of 6 March fall under "tomorrow".
    now: () => new Date(2024, 2, 5, 9, 0),
  });
  await controller.onInit();
  Registry.put(DeliveryDaysController, controller);
  await render(
    <PaperProvider theme={appTheme}>
      <DeliveryDaysView />
    </PaperProvider>,
  );
  expect(screen.getByTestId('delivery-section-tomorrow')).toBeTruthy();
  expect(screen.queryByTestId('delivery-days-limit')).toBeNull();
  // The async `act` lets the unit lookups started by the tap settle. Until they do, the line shows
  // the text for an unknown unit instead of "kg".
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /06 Mar 2024/ }));
  });
  // The comparison works on `children` because the view builds quantity and unit as a single
  // string.
  expect(screen.getByTestId('pick-line-total-70').props.children).toBe('6.0 kg');
});

it('says how many orders it shows when the list was cut at the reader’s bound', async () => {
  // When the read is truncated, the notice counts the orders received, here 2, and not the bound
  // of 20,000.
  const controller = new DeliveryDaysController({
    orders: { maxOrders: 20_000, read: async () => ({ orders, truncated: true, requests: 500 }) },
    products: { getProduct: async () => ({ measurementUnit: 'kg' }) as never },
    now: () => new Date(2024, 2, 5, 9, 0),
  });
  await controller.onInit();
  Registry.put(DeliveryDaysController, controller);
  await render(
    <PaperProvider theme={appTheme}>
      <DeliveryDaysView />
    </PaperProvider>,
  );
  expect(screen.getByTestId('delivery-days-limit').props.children).toBe('Showing the first 2 orders');
});

it('Back from a day’s pick list returns to all days, not to the screen below', async () => {
  const controller = new DeliveryDaysController({
    orders: { maxOrders: 20_000, read: async () => ({ orders, truncated: false, requests: 2 }) },
    products: { getProduct: async () => ({ measurementUnit: 'kg' }) as never },
    now: () => new Date(2024, 2, 5, 9, 0),
  });
  await controller.onInit();
  Registry.put(DeliveryDaysController, controller);
  // The orders route lies below, so a Back that the pick list did not take would be seen to leave
  // the screen.
  const routes: RouteDefinition[] = [
    { name: AppRoutes.ordersList, view: () => <Text>orders</Text> },
    { name: AppRoutes.deliveryDays, view: DeliveryDaysView },
  ];
  await render(
    <PaperProvider theme={appTheme}>
      <AppNavigator routes={routes} initialRoute={AppRoutes.ordersList} />
    </PaperProvider>,
  );
  // The navigator must be ready before the first `toNamed`.
  await waitFor(() => expect(Nav.isReady).toBe(true));
  // `void` drops the navigation's result, so `act` does not wait for it.
  await act(async () => void Nav.toNamed(AppRoutes.deliveryDays));
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: /06 Mar 2024/ }));
  });
  // The pick list must be open here, or the Back below would prove nothing.
  expect(screen.getByTestId('pick-line-total-70')).toBeTruthy();

  await act(async () => void Nav.back());
  await screen.findByTestId('delivery-section-tomorrow');
  // Both routes are still on the stack: Back closed the day without popping the screen.
  expect(Nav.routeStack).toEqual([AppRoutes.ordersList, AppRoutes.deliveryDays]);
});
