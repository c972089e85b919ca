/*
 * Renders the orders list screen with a real controller over hand-made providers, and checks what
 * the user sees and which pages are requested. `renderListOver` registers the controller, renders
 * the view and lets the first fetch settle, so a test begins with page 1 already answered or
 * failed. The later groups cover when reaching the end of the list may ask for another page, and
 * how orders kept from an earlier visit are shown offline and then replaced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { rememberCloudJson } from '@/app/data/models/cloud_json';
import type { Order } from '@/app/data/models/order';
import { Order as OrderModel } from '@/app/data/models/order';
import type { OrdersProvider } from '@/app/data/providers/orders_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { RouteArguments } from '@/kit/routes/route_arguments';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { order, orderJson } from '@/test/support/order_records';
import { ordersListDependencies } from '@/test/support/orders_list_dependencies';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { OrdersListController } from '../controllers/orders_list_controller';
import { OrdersListView } from './orders_list_view';

let driver: FakeNavDriver;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.ordersList);
});

/** Renders the list over the given provider; answers the first fetch before returning. */
async function renderListOver(provider: OrdersProvider, lastSeen: LastSeenCache | null = null) {
  // Registered before rendering, because the view receives no controller as a prop.
  const controller = Registry.put(
    OrdersListController,
    new OrdersListController(ordersListDependencies({ provider, lastSeen })),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <OrdersListView />
    </PaperProvider>,
  );
  // An empty async `act` lets the promises of the first fetch settle and their state changes
  // render; without it the assertions could see the list before its first answer.
  await act(async () => undefined);
  return controller;
}

/** Renders the list over pages given by hand. */
function renderList(pages: readonly (readonly Order[])[]) {
  return renderListOver({
    // Pages count from 1 and the array from 0. A page beyond the array is empty, which ends the
    // list.
    getItems: async (page: number) => pages[page - 1] ?? [],
  } as unknown as OrdersProvider);
}

it('shows "no_orders" and no list for an empty first page', async () => {
  await renderList([]);
  expect(screen.getByText(en.no_orders)).toBeTruthy();
  expect(screen.queryByTestId('orders-list')).toBeNull();
});

it('shows a card per order with its number, date, status and totals', async () => {
  await renderList([
    [order(), order({ id: 43, order_number: '', items: [], status_id: 6, status_label: 'In delivery' })],
  ]);
  expect(screen.getByText('Order #KIV-1042')).toBeTruthy();
  // The second order overrides neither date nor total, so both texts appear twice. It has no lines
  // yet shows the same total, so the total is not a sum over its lines.
  expect(screen.getAllByText('05 Mar 2024')).toHaveLength(2);
  expect(screen.getAllByText('Total incl. VAT 44.63 €')).toHaveLength(2);
  // An empty number shows nothing after the "#"; an order without lines shows one grey box.
  expect(screen.getByText('Order #')).toBeTruthy();
  // The picture row is decoration, hidden from assistive technology; the placeholder is still drawn.
  expect(screen.getByTestId('order-card-no-items', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('In delivery')).toBeTruthy();
});

it('opens the details of the tapped order with the order as argument', async () => {
  const first = order();
  await renderList([[first]]);
  // The card is one button named by its text, so a screen reader says what it opens.
  await fireEvent.press(screen.getByRole('button', { name: /Order #KIV-1042.*View order details/ }));
  // The route arguments are stored under the key of the stack entry, so the newest entry is needed
  // to look them up.
  const top = driver.stack().at(-1);
  expect(top?.name).toBe(AppRoutes.orderDetails);
  expect(RouteArguments.get(top?.key ?? '')).toEqual({ order: first });
});

it('says so when a page failed, with a way to try again', async () => {
  // The provider fails on page 1, so there are no earlier rows and no kept copy that could be
  // shown in place of the error.
  const provider = {
    getItems: async () => {
      throw new Error('Internal Server Error');
    },
  } as unknown as OrdersProvider;
  await renderListOver(provider);
  expect(screen.getByTestId('orders-error')).toBeTruthy();
  expect(screen.getByText(en.list_load_error)).toBeTruthy();
});

describe('reaching the end of the list', () => {
  // The failing pages log errors; this sink swallows them to keep the test output readable.
  beforeEach(() => setLogSink(() => undefined));
  afterEach(() => setLogSink());
  const failing = new Error('Internal Server Error');
  // The two numbers are the requests made before the end is reached and those made after it. Equal
  // numbers mean that reaching the end asks for nothing; only the last row goes from 1 to 2.
  it.each<[string, readonly (readonly Order[] | Error)[], number, number]>([
    // A failed first page shows an empty list; its end is "reached" at once and must not retry.
    ['after a failed first page', [failing], 1, 1],
    ['after a failed later page', [[order()], failing], 2, 2],
    ['after the empty last page', [[order()], []], 2, 2],
    ['while more pages may follow', [[order()], [order({ id: 43 })]], 1, 2],
  ])('%s', async (_name, pages, fetchesBefore, requestsAfter) => {
    const requested: number[] = [];
    const provider = {
      getItems: async (page: number) => {
        requested.push(page);
        const answer = pages[page - 1] ?? [];
        // An `Error` in the table stands for a failed request, so it is thrown and not returned as
        // a page.
        if (answer instanceof Error) throw answer;
        return answer;
      },
    } as unknown as OrdersProvider;
    const controller = await renderListOver(provider);
    // Starts at 1 because rendering has already made the first fetch: with `fetchesBefore` 2 the
    // loop runs once.
    for (let i = 1; i < fetchesBefore; i += 1) await act(() => controller.fetchItems());
    expect(requested).toHaveLength(fetchesBefore);

    await act(async () => {
      // Called by hand because the test renderer does no layout or scrolling that would trigger
      // it. The `?.` also accepts a list without a handler, which then requests nothing.
      screen.getByTestId('orders-list').props.onEndReached?.({ distanceFromEnd: 0 });
    });
    await act(async () => undefined);
    expect(requested).toHaveLength(requestsAfter);
  });
});

describe('the copy last seen', () => {
  it('shows the kept orders under a band with their fetch time while offline; a fresh answer replaces them', async () => {
    // Each order is remembered together with its JSON, because the controller's list source
    // rebuilds kept orders from JSON.
    const received = (id: number) => {
      const json = orderJson({ id, order_number: `K-${id}` });
      return rememberCloudJson(OrderModel.fromCloudResoponse(json), json);
    };
    const store = new MemoryKeyValueStore();
    await store.init();
    const cache = Registry.putPermanent(LastSeenCache, new LastSeenCache(store, new MemoryApiSession()));
    // Written under "orders", the same name the controller reads from; under another name the kept
    // rows would not be found.
    cache.listWriter<Order>('orders')?.([received(1), received(2)]);
    // Kept in a turn of its own.
    await new Promise((resolve) => setTimeout(resolve, 10));

    // `getItems` reads this flag at each call, so changing it later brings the connection back for
    // the same provider and controller.
    let online = false;
    const provider = {
      getItems: async (page: number) => {
        if (!online) throw new TypeError('Network request failed');
        return page === 1 ? [received(3)] : [];
      },
    } as unknown as OrdersProvider;
    const controller = await renderListOver(provider, cache);
    // The time comes from the real clock when the copy is kept, so only the shape of the date is
    // matched.
    expect(screen.getByTestId('orders-last-seen')).toHaveTextContent(
      /Shown as last fetched on \d\d \w{3} \d{4}/,
    );
    expect(screen.getByTestId('order-card-1')).toBeTruthy();
    expect(screen.getByTestId('order-card-2')).toBeTruthy();
    // With kept rows to show, the failed fetch appears as the band and not as the error screen.
    expect(screen.queryByTestId('orders-error')).toBeNull();

    online = true;
    await act(() => controller.retry());
    expect(screen.queryByTestId('orders-last-seen')).toBeNull();
    expect(screen.getByTestId('order-card-3')).toBeTruthy();
    // The fresh page replaces the kept copy as a whole: orders 1 and 2 are not merged with order
    // 3.
    expect(screen.queryByTestId('order-card-1')).toBeNull();
  });
});
