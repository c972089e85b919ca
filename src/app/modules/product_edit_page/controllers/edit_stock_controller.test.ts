/*
 * Tests the stock-editing sheet's controller against a fake warehouse provider whose update
 * request stays open until the test releases it. That gap makes it possible to press twice during
 * one request. Some tests also register a product edit screen under the product's id, to see that
 * it is reloaded after a stored update. Results are read from the recorded updates, the snackbar
 * lines and the controller's own state.
 */
import type { Product } from '@/app/data/models/product';
import { ApiError } from '@/app/data/providers/api_error';
import type { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import type { ProductsProvider } from '@/app/data/providers/products_provider';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { offlineSyncOver, registeredSession } from '@/test/support/offline_sync_over';
import { product } from '@/test/support/product_records';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { snackbarLines } from '@/test/support/snackbar_recorder';

import { EditStockController } from './edit_stock_controller';
import { ProductEditPageController } from './product_edit_page_controller';

/**
 * One pair per request: the quantity as sent, then the id of the stock line.
 */
let updates: string[][];
let failUpdate: Error | null;
/**
 * Finishes the open request. The fake provider puts a new function here on each call, so it has an
 * effect once the request has been made.
 */
let release: () => void;
let snackbars: string[];
let shown: Product;

function sheet(): EditStockController {
  const provider = {
    updateWarehouseStock: async (stock: string, stockId: string) => {
      updates.push([stock, stockId]);
      // The update is recorded before this wait, so a test can see it as sent while it is still
      // running. `failUpdate` is read after the wait, so the request fails at its end.
      await new Promise<void>((resolve) => (release = resolve));
      if (failUpdate) throw failUpdate;
    },
  } as unknown as ProductWarehousesProvider;
  const controller = new EditStockController(provider);
  controller.setProduct(shown);
  const line = shown.stockList[0];
  // Stops with a clear message if the fixture changes, and narrows the type, as an array access
  // may give undefined.
  if (!line) throw new Error('the fixture has no stock line');
  controller.setStock(line);
  return controller;
}

/** The edit screen of `shown`, registered under its id; `reload` stands for `getProduct`. */
async function editScreen(reload: () => Promise<Product>): Promise<ProductEditPageController> {
  const store = new MemoryKeyValueStore();
  await store.init();
  const screen = new ProductEditPageController(shown, {
    session: registeredSession,
    provider: { getProduct: reload } as unknown as ProductsProvider,
    connectivity: new MemoryConnectivity('wifi'),
    offlineSync: offlineSyncOver(store),
  });
  // The tag has to be the product's id, because several edit screens can be registered for the
  // same class and are told apart by it.
  return Registry.put(ProductEditPageController, screen, { tag: shown.uniqueId });
}

/** Runs `updateStock` and lets the update request finish. */
async function submit(controller: EditStockController): Promise<boolean> {
  const running = controller.updateStock();
  // A zero timeout lets pending promise steps run first, so `updateStock` has reached the provider
  // and `release` belongs to this request. Released earlier, the call would do nothing and the
  // update would never finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  release();
  return running;
}

beforeEach(async () => {
  // Removes edit screens registered by earlier tests, so a test that registers none has none to
  // reload.
  Registry.reset();
  snackbars = snackbarLines();
  setLogSink(() => undefined);
  updates = [];
  failUpdate = null;
  release = () => undefined;
  shown = product({
    stocks: [{ id: 5, warehouse: 'Depozit Cluj', stock_value: 12, measurement_unit: 'kg' }],
  });
  await registerConnectivity();
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink();
});

// The line holds the number 12, and the input starts as "12.0", not "12".
it('holds the tapped line as `stock` and prefills its quantity as number text', () => {
  const controller = sheet();
  expect(controller.stock).toBe(shown.stockList[0]);
  expect(controller.stockInput.value).toBe('12.0');
});

it('sends the typed text once, empties the input, reloads the edit screen and confirms', async () => {
  const reloaded = product({
    stocks: [{ id: 5, warehouse: 'Depozit Cluj', stock_value: 7.5, measurement_unit: 'kg' }],
  });
  const screen = await editScreen(async () => reloaded);
  const controller = sheet();
  controller.stockInput.set('7.50');
  // Not awaited, so the request is still open when `updateStock` is called again below. That
  // second call answers false, and `updates` ends with a single entry.
  const first = submit(controller);
  // A second press while the first update runs is ignored.
  expect(await controller.updateStock()).toBe(false);
  expect(await first).toBe(true);
  // "7.50" keeps its last zero, which shows that the text is not turned into a number on the way.
  // The line's id 5 goes as the string "5".
  expect(updates).toEqual([['7.50', '5']]);
  expect(controller.stockInput.value).toBe('');
  // Identity is checked, not equality: the screen must hold the very object its reload returned.
  expect(screen.product).toBe(reloaded);
  expect(snackbars).toEqual(['success:stock_edited']);
  expect(controller.isSubmitting).toBe(false);
});

it('a decimal comma is sent as the same quantity with a point, digits as typed', async () => {
  await editScreen(async () => shown);
  const controller = sheet();
  controller.stockInput.set('7,50');
  expect(await submit(controller)).toBe(true);
  // "7,50" becomes "7.50": the comma is exchanged and the final zero stays.
  expect(updates).toEqual([['7.50', '5']]);
});

it('a refused update shows the status text, keeps the typed quantity and frees the button', async () => {
  const controller = sheet();
  controller.stockInput.set('7');
  failUpdate = new ApiError('Unprocessable Content', 422);
  expect(await submit(controller)).toBe(false);
  expect(snackbars).toEqual(['error:Unprocessable Content']);
  // Unlike a stored update, which empties the input, a refused one leaves "7" there to be
  // corrected and sent again.
  expect([controller.stockInput.value, controller.isSubmitting]).toEqual(['7', false]);
});

// The answer is true although the reload was rejected, because the quantity is already on the
// server. The success comes first and the warning after it.
it('once the server stored the quantity, a failed reload still closes the sheet with a warning', async () => {
  await editScreen(() => Promise.reject(new ApiError('Network request failed')));
  const controller = sheet();
  controller.stockInput.set('3');
  expect(await submit(controller)).toBe(true);
  expect(snackbars).toEqual(['success:stock_edited', 'warning:data_not_refreshed']);
});

it.each([
  ['', 'required'],
  ['-1', 'invalid_value'],
  ['5.5.5', 'invalid_value'],
])('a quantity of %j gives %p and sends nothing', async (text, message) => {
  const controller = sheet();
  controller.stockInput.set(text);
  // Called directly and not through `submit`: validation ends the call before any request, so
  // there is nothing to release. The message stays on the input, and `updates` stays empty.
  expect(await controller.updateStock()).toBe(false);
  expect([controller.stockInput.error, updates]).toEqual([message, []]);
});
