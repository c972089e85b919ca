/*
 * Exercises StockSheetController with a fake warehouse provider and, in some cases, a real
 * ProductEditPageController behind it. The fake records each update and then waits, so a test can
 * look at the controller while a save is still running. `sheet()` opens the fixture's first stock
 * line, and `submit()` starts a save and lets its request finish. `beforeEach` rebuilds the shared
 * variables below, which the fakes read when they are called, not when they are built. Outcomes
 * are judged by what was sent, the snackbars in order, and the state left in the controllers.
 */
import type { Product } from '@/app/data/models/product';
import { ApiError } from '@/app/data/providers/api_error';
import type { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import type { ProductsProvider } from '@/app/data/providers/products_provider';
import { ResourceVersions } from '@/app/services/resource_versions';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { offlineSyncOver, registeredSession } from '@/test/support/offline_sync_over';
import { product } from '@/test/support/product_records';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { snackbarLines } from '@/test/support/snackbar_recorder';

import { ProductEditPageController } from './product_edit_page_controller';
import { StockSheetController } from './stock_sheet_controller';

/**
 * One `[quantity, stock id]` pair per update request, pushed before the request waits, so a
 * refused update is recorded too.
 */
let updates: string[][];
let failUpdate: Error | null;
/**
 * Finishes the update that is waiting; each call of the fake provider puts its own resolver here.
 */
let release: () => void;
let snackbars: string[];
let shown: Product;
let versions: ResourceVersions;
/**
 * Null while a test has no edit screen; the sheet's reload callback then resolves at once and
 * counts as a successful refresh.
 */
let screen: ProductEditPageController | null;

function sheet(): StockSheetController {
  const provider = {
    updateWarehouseStock: async (stock: string, stockId: string) => {
      updates.push([stock, stockId]);
      // The request stays open until `release()` runs. `failUpdate` is read only after that, so a
      // test may set it after building the sheet.
      await new Promise<void>((resolve) => (release = resolve));
      if (failUpdate) throw failUpdate;
    },
  } as unknown as ProductWarehousesProvider;
  const controller = new StockSheetController({ provider, versions });
  const line = shown.stockList[0];
  if (!line) throw new Error('the fixture has no stock line');
  // `screen` is looked up when the callback runs, after the update has been stored, and a rejected
  // `reloadProduct()` passes through it to the controller.
  controller.openEdit(shown, line, async () => screen?.reloadProduct());
  return controller;
}

/** The edit screen of `shown`, registered under its id; `reload` stands for `getProduct`. */
async function editScreen(reload: () => Promise<Product>): Promise<ProductEditPageController> {
  const store = new MemoryKeyValueStore();
  await store.init();
  // No `lastSeen` is given, so filling the screen with a reloaded product skips the kept copy.
  screen = new ProductEditPageController(shown, {
    session: registeredSession,
    provider: { getProduct: reload } as unknown as ProductsProvider,
    connectivity: new MemoryConnectivity('wifi'),
    offlineSync: offlineSyncOver(store),
  });
  return screen;
}

/** Runs `updateStock` and lets the update request finish. */
async function submit(controller: StockSheetController): Promise<boolean> {
  const running = controller.save();
  // A timer runs after the pending promise steps, so the save has reached the fake provider and
  // `release` belongs to this request. Releasing too early could call an older function and leave
  // the save waiting forever.
  await new Promise((resolve) => setTimeout(resolve, 0));
  release();
  return running;
}

beforeEach(async () => {
  Registry.reset();
  snackbars = snackbarLines();
  // Silences the log, since a failed reload is logged as well as shown.
  setLogSink(() => undefined);
  updates = [];
  versions = new ResourceVersions();
  screen = null;
  failUpdate = null;
  // Does nothing until a request waits, so no resolver is carried over from the previous test.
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

it('holds the tapped line as `line` and prefills its quantity as number text', () => {
  const controller = sheet();
  expect(controller.line).toBe(shown.stockList[0]);
  expect(controller.stockInput.value).toBe('12.0');
});

it('sends the typed text once, empties the input, reloads the edit screen and confirms', async () => {
  const reloaded = product({
    stocks: [{ id: 5, warehouse: 'Depozit Cluj', stock_value: 7.5, measurement_unit: 'kg' }],
  });
  const editor = await editScreen(async () => reloaded);
  const controller = sheet();
  controller.stockInput.set('7.50');
  // Not awaited, so the first save is still held by the fake when the second is pressed. The
  // second call returns false without running its body, which is why `updates` holds a single
  // pair.
  const first = submit(controller);
  // A second press while the first update runs is ignored.
  expect(await controller.save()).toBe(false);
  expect(await first).toBe(true);
  // Parsing the text as a number would have turned "7.50" into "7.5"; the fixture's numeric id 5
  // goes out as the text "5".
  expect(updates).toEqual([['7.50', '5']]);
  expect(controller.stockInput.value).toBe('');
  expect(editor.product).toBe(reloaded);
  expect(snackbars).toEqual(['success:stock_edited']);
  expect(controller.saving.running).toBe(false);
});

it('a decimal comma is sent as the same quantity with a point, digits as typed', async () => {
  await editScreen(async () => shown);
  const controller = sheet();
  // Typed "7,50" goes out as "7.50": only the separator changes, and the trailing zero stays.
  controller.stockInput.set('7,50');
  expect(await submit(controller)).toBe(true);
  expect(updates).toEqual([['7.50', '5']]);
});

it('a refused update shows the status text, keeps the typed quantity and frees the button', async () => {
  const controller = sheet();
  controller.stockInput.set('7');
  failUpdate = new ApiError('Unprocessable Content', 422);
  expect(await submit(controller)).toBe(false);
  expect(snackbars).toEqual(['error:Unprocessable Content']);
  // The input is emptied only after the provider call succeeds, so a refusal leaves "7" ready for
  // another try.
  expect([controller.stockInput.value, controller.saving.running]).toEqual(['7', false]);
});

it('once the server stored the quantity, a failed reload still closes the sheet with a warning', async () => {
  await editScreen(() => Promise.reject(new ApiError('Network request failed')));
  const controller = sheet();
  controller.stockInput.set('3');
  expect(await submit(controller)).toBe(true);
  // The order matters: the success comes first because the quantity is stored, then the warning
  // about the stale screen.
  expect(snackbars).toEqual(['success:stock_edited', 'warning:data_not_refreshed']);
});

it.each([
  ['', 'required'],
  ['-1', 'invalid_value'],
  ['5.5.5', 'invalid_value'],
])('a quantity of %j gives %p and sends nothing', async (text, message) => {
  // `save()` is called directly because validation stops it before any request that would need
  // releasing.
  const controller = sheet();
  controller.stockInput.set(text);
  expect(await controller.save()).toBe(false);
  expect([controller.stockInput.error, updates]).toEqual([message, []]);
});

it('a changed quantity reloads the products list, as an added line does', async () => {
  await editScreen(async () => shown);
  const bumps: number[] = [];
  // Subscribed before the save, so the one expected bump cannot be missed.
  versions.products.changed(() => void bumps.push(versions.products.version));
  const controller = sheet();
  controller.stockInput.set('4');
  expect(await submit(controller)).toBe(true);
  expect(bumps).toHaveLength(1);
});

it('opened again to add a line, the same sheet forgets the line and asks for a warehouse', async () => {
  const controller = sheet();
  // `sheet()` has already opened a line with "12.0" filled in, so this checks that switching to
  // adding clears both.
  controller.openAdd(shown, async () => undefined);
  expect([controller.line, controller.isAdding, controller.stockInput.value]).toEqual([null, true, '']);
  // The quantity is valid here, leaving the missing warehouse as the only reason for the refusal.
  controller.stockInput.set('2');
  expect(await controller.save()).toBe(false);
  expect([controller.warehouseError, updates]).toEqual(['required', []]);
});
