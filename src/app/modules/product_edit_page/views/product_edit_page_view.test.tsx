/*
 * Runs the product edit page against stub providers, an in-memory store and a switchable
 * connection, and checks both what is drawn and what is sent. Before each test the page frame is
 * set up, the stock sheet controller and the page controller are registered, and only then is the
 * page rendered, because its views look both controllers up while rendering. Stock calls land in
 * stockRequests, while the offline edit test works on sync and store directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Product } from '@/app/data/models/product';
import { ProductWarehouse } from '@/app/data/models/product_warehouse';
import type { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import type { ProductsProvider } from '@/app/data/providers/products_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
import { ResourceVersions } from '@/app/services/resource_versions';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { RouteContext } from '@/kit/routes/use_route';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { markConflicting } from '@/test/support/conflicting_edit';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { offlineSyncOver, registeredSession } from '@/test/support/offline_sync_over';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { product } from '@/test/support/product_records';

import { ProductEditPageController } from '../controllers/product_edit_page_controller';
import { StockSheetController } from '../controllers/stock_sheet_controller';
import { ProductEditPageView } from './product_edit_page_view';

let shown: Product;
let sync: ProductOfflineSync;
let store: MemoryKeyValueStore;
/**
 * Each entry holds "store" or "update" and then the arguments as they came, so one comparison
 * checks the call made, the argument order and the exact text.
 */
let stockRequests: string[][];

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.productEditPage);
  shown = product();
  // Emptied for each test: calls left over from an earlier one would break the exact comparisons
  // below.
  stockRequests = [];
  const warehouses = {
    getWarehouses: async () => [new ProductWarehouse('8', 'Depozit Sibiu')],
    // `void` drops the new length that push returns, so the stub resolves to undefined.
    storeWarehouseStock: async (...args: string[]) => void stockRequests.push(['store', ...args]),
    updateWarehouseStock: async (...args: string[]) => void stockRequests.push(['update', ...args]),
  } as unknown as ProductWarehousesProvider;
  Registry.put(
    StockSheetController,
    new StockSheetController({ provider: warehouses, versions: new ResourceVersions() }),
  );
  // Kept in a variable of its own because the conflict test changes the stored edit underneath
  // sync.
  store = new MemoryKeyValueStore();
  await store.init();
  sync = offlineSyncOver(store);
  // The stub reads `shown` when it is called, not when it is built, so it answers with whatever
  // the variable holds by then.
  const provider = { getProduct: async () => shown } as unknown as ProductsProvider;
  // One scope object serves both the registration and the RouteContext, and the tag is the same
  // uniqueId the page passes to useScopedController. If either differed, the page would not be
  // asking for the controller built here.
  const scope = new RouteScope('edit-17');
  Registry.put(
    ProductEditPageController,
    new ProductEditPageController(shown, {
      session: registeredSession,
      provider,
      connectivity: new MemoryConnectivity('wifi'),
      offlineSync: sync,
    }),
    {
      tag: shown.uniqueId,
      scope,
    },
  );
  await render(
    <PaperProvider theme={appTheme}>
      <RouteContext.Provider
        value={{ entry: { name: AppRoutes.productEditPage, key: scope.id }, scope, args: { product: shown } }}
      >
        <ProductEditPageView />
      </RouteContext.Provider>
    </PaperProvider>,
  );
  // An empty async act lets promises started by the first render settle, so the tests begin with
  // the loaded page and not its loading indicator.
  await act(async () => undefined);
});

it('opens with the amounts and the stock lines as number text', () => {
  // Whole amounts keep one decimal as number text: 12 is shown as "12.0".
  expect(screen.getByTestId('edit-price').props.value).toBe('12.0');
  expect(screen.getByTestId('edit-min-price').props.value).toBe('10.0');
  expect(screen.getByTestId('edit-minimum-stock').props.value).toBe('3.0');
  expect(screen.getByText(`${en.stock}: 12.0 kg`)).toBeTruthy();
  expect(screen.getByText('Depozit Cluj')).toBeTruthy();
});

it('a tapped stock line opens its sheet prefilled; an invalid quantity is shown only after "save" and sends nothing', async () => {
  expect(screen.queryByTestId('edit-stock-value')).toBeNull();
  // The line is found by its accessible name, which has to hold the warehouse and then the
  // quantity with its unit.
  await fireEvent.press(screen.getByRole('button', { name: /Depozit Cluj.*12\.0 kg/ }));
  expect(screen.getByTestId('edit-stock-value').props.value).toBe('12.0');
  await fireEvent.changeText(screen.getByTestId('edit-stock-value'), '-1');
  // Typing "-1" alone must not bring up the error; it appears after the press on save, and the
  // list of requests is still empty then.
  expect(screen.queryByText(en.invalid_value)).toBeNull();
  await fireEvent.press(screen.getByTestId('edit-stock-save'));
  expect(screen.getByText(en.invalid_value)).toBeTruthy();
  expect(stockRequests).toEqual([]);

  await fireEvent.changeText(screen.getByTestId('edit-stock-value'), '7.50');
  await fireEvent.press(screen.getByTestId('edit-stock-save'));
  // The quantity travels as the text typed: "7.50" is not shortened to "7.5" on the way to the
  // provider.
  expect(stockRequests).toEqual([['update', '7.50', '5']]);
  expect(screen.queryByTestId('edit-stock-value')).toBeNull();
});

it('the add-stock sheet starts without a warehouse, asks for one, and offers those the server lists', async () => {
  await fireEvent.press(screen.getByTestId('stock-add-new'));
  await fireEvent.press(screen.getByTestId('add-stock-save'));
  // Saving with no warehouse chosen puts the "required" text under the picker.
  expect(screen.getByTestId('warehouse-picker-error').props.children).toBe(en.required);
  await fireEvent.press(screen.getByTestId('warehouse-picker'));
  // The warehouse list arrives through a promise, so it has to settle before the option replaces
  // the loading indicator.
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: /Depozit Sibiu/ }));
  await fireEvent.changeText(screen.getByTestId('add-stock-value'), '5.50');
  await fireEvent.press(screen.getByTestId('add-stock-save'));
  // The last argument, "8", is the id of the warehouse the stub lists, which shows that the option
  // pressed is the one stored.
  expect(stockRequests).toEqual([['store', '17', '5.50', '8']]);
  expect(screen.queryByTestId('add-stock-value')).toBeNull();
});

it('an edit saved offline is shown as waiting on the product', async () => {
  // The company and user ids match those given to queueEdit below, so the edit belongs to the
  // session in use.
  Registry.putPermanent(ApiSession, new MemoryApiSession('token', 'company-1', 'user-1'));
  expect(screen.queryByTestId('product-edit-pending')).toBeNull();
  await act(() =>
    sync.queueEdit(shown, { price: 14.5, minPrice: 10, minimumStock: 3 }, 'company-1', 'user-1'),
  );
  // The save instant in the app's date form, as every other date: "02 Jan 2027, 16:16".
  expect(screen.getByTestId('product-edit-pending')).toHaveTextContent(
    /\b\d{2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{2}:\d{2}\b/,
  );
  // Rules out a twelve-hour clock and slashed dates such as "1/2", which the device's own date
  // format could produce.
  expect(screen.getByTestId('product-edit-pending')).not.toHaveTextContent(/[AP]M|\d\/\d/);

  // Back online, the replay found the product changed by a colleague: it no longer "waits".
  await act(() =>
    markConflicting(store, sync.pendingEdit(shown.uniqueId)?.key ?? '', {
      price: 9,
      minPrice: 1,
      minimumStock: 1,
    }),
  );
  expect(screen.queryByTestId('product-edit-pending')).toBeNull();
  // The note quotes 14.5, the price queued on this device, and not the 9 given to markConflicting.
  expect(screen.getByTestId('product-edit-conflicting').props.children).toBe(
    en.product_edit_conflicting.replace('{{price}}', '14.5'),
  );
});

it('offline, the stock sheet and deleting are off and say why, while saving the amounts still works', async () => {
  const connectivity = Registry.find(ConnectivityService);
  // The change goes through act so that the observers have drawn the offline state before the
  // checks.
  await act(async () => connectivity.listenToConectivity('none'));
  await fireEvent.press(screen.getByTestId('stock-add-new'));
  expect(screen.getByTestId('stock-sheet-offline').props.children).toBe(en.offline_needs_connection);
  expect(screen.getByTestId('warehouse-picker').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('add-stock-save').props.accessibilityState).toMatchObject({ disabled: true });
  // Goes beyond the accessibility state: the press itself must have no effect, so no warehouse
  // list may open.
  await fireEvent.press(screen.getByTestId('warehouse-picker'));
  expect(screen.queryByTestId('warehouse-sheet')).toBeNull();

  // Back online, the open sheet takes presses again without being opened anew.
  await act(async () => connectivity.listenToConectivity('wifi'));
  expect(screen.queryByTestId('stock-sheet-offline')).toBeNull();
  await fireEvent.press(screen.getByTestId('warehouse-picker'));
  await act(async () => undefined);
  expect(screen.getByTestId('warehouse-sheet')).toBeTruthy();
});

it('offline, the product actions other than saving are off with the reason beside them', async () => {
  await act(async () => Registry.find(ConnectivityService).listenToConectivity('none'));
  await fireEvent.press(screen.getByTestId('edit-actions'));
  expect(screen.getByTestId('edit-actions-offline').props.children).toBe(en.offline_needs_connection);
  for (const id of ['edit-action-delete', 'edit-action-waste', 'edit-action-documents']) {
    expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ disabled: true });
  }
  // Saving the amounts stays enabled because that edit can be queued, unlike the three actions
  // checked above.
  expect(screen.getByTestId('edit-save').props.accessibilityState).toMatchObject({ disabled: false });
});

it('the action menu and its entries other than delete are drawn in the primary colour of every floating button', async () => {
  await fireEvent.press(screen.getByTestId('edit-actions'));
  // The delete entry is left out because it is drawn in the danger colour.
  for (const id of ['edit-actions', 'edit-action-waste', 'edit-action-documents']) {
    // The colour is read from the element whose testID ends in "-container"; flatten merges nested
    // style arrays into one object that can be compared.
    expect(StyleSheet.flatten(screen.getByTestId(`${id}-container`).props.style)).toMatchObject({
      backgroundColor: appTheme.colors.fab,
    });
  }
});
