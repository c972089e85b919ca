import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { Product } from '@/app/data/models/product';
import { ProductWarehouse } from '@/app/data/models/product_warehouse';
import type { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import type { ProductsProvider } from '@/app/data/providers/products_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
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

import { AddNewStockController } from '../controllers/add_new_stock_controller';
import { EditStockController } from '../controllers/edit_stock_controller';
import { ProductEditPageController } from '../controllers/product_edit_page_controller';
import { ProductEditPageView } from './product_edit_page_view';

let shown: Product;
let sync: ProductOfflineSync;
let store: MemoryKeyValueStore;
let stockRequests: string[][];

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.productEditPage);
  shown = product();
  stockRequests = [];
  const warehouses = {
    getWarehouses: async () => [new ProductWarehouse('8', 'Depozit Sibiu')],
    storeWarehouseStock: async (...args: string[]) => void stockRequests.push(['store', ...args]),
    updateWarehouseStock: async (...args: string[]) => void stockRequests.push(['update', ...args]),
  } as unknown as ProductWarehousesProvider;
  Registry.put(AddNewStockController, new AddNewStockController(warehouses));
  Registry.put(EditStockController, new EditStockController(warehouses));
  store = new MemoryKeyValueStore();
  await store.init();
  sync = offlineSyncOver(store);
  const provider = { getProduct: async () => shown } as unknown as ProductsProvider;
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
  await act(async () => undefined);
});

it('opens with the amounts and the stock lines as number text', () => {
  expect(screen.getByTestId('edit-price').props.value).toBe('12.0');
  expect(screen.getByTestId('edit-min-price').props.value).toBe('10.0');
  expect(screen.getByTestId('edit-minimum-stock').props.value).toBe('3.0');
  expect(screen.getByText(`${en.stock}: 12.0 kg`)).toBeTruthy();
  expect(screen.getByText('Depozit Cluj')).toBeTruthy();
});

it('a tapped stock line opens its sheet prefilled; an invalid quantity is shown only after "save" and sends nothing', async () => {
  expect(screen.queryByTestId('edit-stock-value')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: /Depozit Cluj.*12\.0 kg/ }));
  expect(screen.getByTestId('edit-stock-value').props.value).toBe('12.0');
  await fireEvent.changeText(screen.getByTestId('edit-stock-value'), '-1');
  expect(screen.queryByText(en.invalid_value)).toBeNull();
  await fireEvent.press(screen.getByTestId('edit-stock-save'));
  expect(screen.getByText(en.invalid_value)).toBeTruthy();
  expect(stockRequests).toEqual([]);

  await fireEvent.changeText(screen.getByTestId('edit-stock-value'), '7.50');
  await fireEvent.press(screen.getByTestId('edit-stock-save'));
  expect(stockRequests).toEqual([['update', '7.50', '5']]);
  expect(screen.queryByTestId('edit-stock-value')).toBeNull();
});

it('the add-stock sheet starts without a warehouse, asks for one, and offers those the server lists', async () => {
  await fireEvent.press(screen.getByTestId('stock-add-new'));
  await fireEvent.press(screen.getByTestId('add-stock-save'));
  expect(screen.getByTestId('warehouse-picker-error').props.children).toBe(en.required);
  await fireEvent.press(screen.getByTestId('warehouse-picker'));
  await act(async () => undefined);
  await fireEvent.press(screen.getByRole('button', { name: /Depozit Sibiu/ }));
  await fireEvent.changeText(screen.getByTestId('add-stock-value'), '5.50');
  await fireEvent.press(screen.getByTestId('add-stock-save'));
  expect(stockRequests).toEqual([['store', '17', '5.50', '8']]);
  expect(screen.queryByTestId('add-stock-value')).toBeNull();
});

it('an edit saved offline is shown as waiting on the product', async () => {
  Registry.putPermanent(ApiSession, new MemoryApiSession('token', 'company-1', 'user-1'));
  expect(screen.queryByTestId('product-edit-pending')).toBeNull();
  await act(() =>
    sync.queueEdit(shown, { price: 14.5, minPrice: 10, minimumStock: 3 }, 'company-1', 'user-1'),
  );
  expect(screen.getByTestId('product-edit-pending')).toBeTruthy();

  // Back online, the replay found the product changed by a colleague: it no longer "waits".
  await act(() =>
    markConflicting(store, sync.pendingEdit(shown.uniqueId)?.key ?? '', {
      price: 9,
      minPrice: 1,
      minimumStock: 1,
    }),
  );
  expect(screen.queryByTestId('product-edit-pending')).toBeNull();
  expect(screen.getByTestId('product-edit-conflicting').props.children).toBe(
    en.product_edit_conflicting.replace('{{price}}', '14.5'),
  );
});
