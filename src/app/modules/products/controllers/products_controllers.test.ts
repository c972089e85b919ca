/*
 * Drives the list, creation, edit and stock sheet controllers, together with the amount rules,
 * directly and without rendering any screen. Before each test the shared fixtures are rebuilt: a
 * permanent ProductsProvider, an offline sync over an in-memory store, a connectivity that starts
 * on wifi, a recorder of snackbar lines and a fake navigation stack. Tests call the controllers as
 * a screen would, then check three sides of the result: the requests env.proxy recorded, the
 * amounts the sandbox stored, and what the user would see in fields, snackbars and the stack.
 * Several tests empty env.proxy.requests halfway, so their later counts cover only the step under
 * test.
 */
import { KivProduct } from '@/app/data/models/kiv_product';
import { ProductWarehouse } from '@/app/data/models/product_warehouse';
import { KivProductsProvider } from '@/app/data/providers/kiv_products_provider';
import { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { ProductCreateController } from '@/app/modules/product_create/controllers/product_create_controller';
import { ProductEditPageController } from '@/app/modules/product_edit_page/controllers/product_edit_page_controller';
import { StockSheetController } from '@/app/modules/product_edit_page/controllers/stock_sheet_controller';
import { AppRoutes } from '@/app/routes/app_routes';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
import { ResourceVersions } from '@/app/services/resource_versions';
import { amountRule, minPriceRule } from '@/app/utils/product_amount_rules';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { RouteScope } from '@/kit/registry/route_scope';
import { Nav } from '@/kit/routes/nav';
import { ScreenStatus } from '@/kit/screen_status';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { addFault } from '@/test/support/app_sandbox';
import { offlineSyncOver, registeredSession } from '@/test/support/offline_sync_over';
import { productsDependencies } from '@/test/support/products_list_dependencies';
import { productsSandboxPerFile } from '@/test/support/products_sandbox';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { snackbarLines } from '@/test/support/snackbar_recorder';

import { ProductsController } from './products_controller';

const env = productsSandboxPerFile();
let nav: FakeNavDriver;
let snackbars: string[];
let offlineSync: ProductOfflineSync;
let connectivity: MemoryConnectivity;

/**
 * The navigation driver wants a view for each route, but these tests read only route names from
 * the stack, so one empty view serves them all.
 */
const view = () => null;

/**
 * Decodes each URL first, so expectations can be written as page[number]=1 instead of in
 * percent-encoding. The "?" at the end of the prefix matters: a request for a single product
 * continues with "/" and an id, and is therefore not counted as a list page.
 */
function productPageRequests(): string[] {
  return env.proxy.requests
    .map((r) => decodeURIComponent(r.url))
    .filter((url) => url.startsWith('/api/bm/v1/company-products?'));
}

beforeEach(async () => {
  snackbars = snackbarLines();
  Registry.putPermanent(ProductsProvider, new ProductsProvider());
  const store = new MemoryKeyValueStore();
  await store.init();
  offlineSync = Registry.putPermanent(ProductOfflineSync, offlineSyncOver(store));
  // A new instance for each test, so one that sets current to 'none' cannot leave the next test
  // offline.
  connectivity = new MemoryConnectivity('wifi');
  nav = new FakeNavDriver(
    [AppRoutes.products, AppRoutes.productEditPage, AppRoutes.productCreate].map((name) => ({ name, view })),
  );
  Nav.attach(nav);
  // This entry is the baseline of the stack checks: a push adds a second name after productCreate,
  // and an action that must not navigate leaves productCreate alone.
  nav.start(AppRoutes.productCreate);
  await registerConnectivity();
});
afterEach(() => {
  jest.restoreAllMocks();
  setLogSink();
  Nav.reset();
});

describe('amount rules', () => {
  // The rows sit on the edges of the rule: 0 passes and -0.01 does not, 9999999998.99 passes and
  // 9999999999 does not. A comma works as the decimal separator, as in 12,5, but a text with both
  // a dot and a comma is refused, and so is exponent notation.
  it.each([
    ['', 'required'],
    ['-0.01', 'invalid_value'],
    ['0', null],
    ['9999999998.99', null],
    ['9999999999', 'invalid_value'],
    ['12,5', null],
    ['1.000,5', 'invalid_value'],
    ['1e3', 'invalid_value'],
  ])('amount %p → %p', (text, message) => {
    expect(amountRule(text)).toBe(message);
  });

  // Only a minimum strictly above the price fails: 10 against 10 passes, 10 against 9.99 does not.
  // When the price is blank or unreadable there is nothing to compare with, so the minimum gets no
  // message of its own, whereas a blank minimum is required whatever the price.
  it.each([
    ['5', '', null],
    ['10', '10', null],
    ['10', '9.99', 'min_price_too_large'],
    ['', '10', 'required'],
    ['10', 'abc', null],
  ])('minimum price %p with price %p → %p', (minPrice, price, message) => {
    expect(minPriceRule(minPrice, price)).toBe(message);
  });
});

describe('ProductsController', () => {
  it('starts loading, pages one request per page even when asked twice, and ends on the empty page', async () => {
    const controller = new ProductsController(
      productsDependencies({ provider: Registry.find(ProductsProvider), offlineSync }),
    );
    expect(controller.status).toBe(ScreenStatus.loading);
    // Both calls start before either has an answer, as when a list asks twice for its next page.
    // The second must not send a request of its own, or page 1 would be recorded twice.
    await Promise.all([controller.fetchProducts(), controller.fetchProducts()]);
    expect(productPageRequests()).toEqual(['/api/bm/v1/company-products?page[number]=1']);
    // After a page with rows the status rests at loadingMore even though no request is running: it
    // means that further pages may exist.
    expect(controller.status).toBe(ScreenStatus.loadingMore);
    // The loop ends when a page comes back without rows. A failed page would end it too, with
    // status error, which the success check below would catch.
    while (controller.status === ScreenStatus.loadingMore) await controller.fetchProducts();
    const pages = productPageRequests().map((url) => Number(/page\[number\]=(\d+)/.exec(url)?.[1]));
    // Compares each page number with its position plus one, so three requests must read 1, 2, 3: a
    // skipped, repeated or reordered page fails whatever number of pages the sandbox holds.
    expect(pages).toEqual(pages.map((_, index) => index + 1));
    expect(controller.status).toBe(ScreenStatus.success);
    expect(new Set(controller.products.map((p) => p.uniqueId)).size).toBe(controller.products.length);
  });

  it('a failed page keeps the rows; a refresh during a page load never mixes pages', async () => {
    const controller = new ProductsController(
      productsDependencies({ provider: Registry.find(ProductsProvider), offlineSync }),
    );
    await controller.fetchProducts();
    const firstPage = controller.products.length;
    env.proxy.failWith(500);
    await controller.fetchProducts();
    // page is the next page to ask for. It became 2 once page 1 had loaded and stays 2 after the
    // failure, so another fetch asks for the same page again instead of skipping it.
    expect([controller.status, controller.products.length, controller.page]).toEqual([
      ScreenStatus.error,
      firstPage,
      2,
    ]);
    env.proxy.failWith(null);
    // Deliberately not awaited: page 2 is still on its way when refreshPage starts again from page
    // 1. If its late answer were appended, there would be more rows than firstPage and page would
    // have moved on to 3.
    const stale = controller.fetchProducts();
    await controller.refreshPage();
    await stale;
    expect(controller.products.length).toBe(firstPage);
    expect(controller.page).toBe(2);
  });
});

describe('ProductCreateController', () => {
  function creator(): ProductCreateController {
    return new ProductCreateController({
      kivProducts: Registry.put(KivProductsProvider, new KivProductsProvider()),
      products: Registry.find(ProductsProvider),
      lastSeen: null,
    });
  }

  it('an empty form shows every message at once and sends nothing', async () => {
    const controller = creator();
    // Validation does not stop at the first problem. The product choice is not one of the form
    // fields and carries its own pickerError, so it has to be checked along with them.
    await controller.submit();
    expect([
      controller.pickerError,
      controller.fields.price.error,
      controller.fields.minPrice.error,
      controller.fields.minimumStock.error,
    ]).toEqual(['required', 'required', 'required', 'required']);
    expect(env.proxy.requests).toHaveLength(0);
  });

  it('creates, refreshes the registered list, pushes a products screen, confirms and resets the form', async () => {
    const list = Registry.put(
      ProductsController,
      new ProductsController(
        productsDependencies({ provider: Registry.find(ProductsProvider), offlineSync }),
      ),
    );
    // Nobody calls fetchProducts here: the registered controller loads its first page by itself.
    // Waiting for that to finish keeps its request out of the log that is emptied next.
    while (list.status === ScreenStatus.loading) await new Promise((resolve) => setTimeout(resolve, 5));
    env.proxy.requests.length = 0;
    const controller = creator();
    controller.selectProduct(new KivProduct(env.freeCatalogueId(), 'Test', '', 'kg'));
    controller.fields.price.set('12');
    controller.fields.minPrice.set('10');
    controller.fields.minimumStock.set('3');
    // Stands for a double tap. The second submit arrives while the first is still running and must
    // not create the product twice.
    await Promise.all([controller.submit(), controller.submit()]);
    expect(env.proxy.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Choosing asks whether the company sells it already (no list is kept here); the creation
    // then reloads page 1 of the list.
    expect(productPageRequests()).toEqual([
      '/api/bm/v1/company-products?filter[name]=Test&page[number]=1',
      '/api/bm/v1/company-products?page[number]=1',
    ]);
    // The list is pushed on top of the creation screen, which stays below it on the stack.
    expect(nav.stack().map((e) => e.name)).toEqual([AppRoutes.productCreate, AppRoutes.products]);
    expect(snackbars).toEqual(['success:product_created_with_success']);
    // The reset clears the typed amounts and the chosen product, but the unit 'kg' of the last
    // choice remains.
    expect([controller.fields.price.value, controller.pickerChoice, controller.selectedUnit]).toEqual([
      '',
      null,
      'kg',
    ]);
    // Submitting again shows that the form is usable after a success: the running-submit guard has
    // been released, and validation sees an empty choice.
    await controller.submit();
    expect(controller.pickerError).toBe('required');
  });

  it('a refused creation shows the status text and keeps everything typed', async () => {
    const controller = creator();
    controller.selectProduct(new KivProduct(env.freeCatalogueId(), 'Test', '', 'kg'));
    controller.fields.price.set('5');
    controller.fields.minPrice.set('5');
    controller.fields.minimumStock.set('1');
    // The snackbar is expected to show the reason phrase that belongs to the status, which for 409
    // is "Conflict".
    env.proxy.failWith(409);
    await controller.submit();
    expect(snackbars).toEqual(['error:Conflict']);
    expect([
      controller.pickerChoice?.name,
      controller.fields.price.value,
      controller.fields.minPrice.value,
      controller.fields.minimumStock.value,
    ]).toEqual(['Test', '5', '5', '1']);
  });
});

describe('ProductEditPageController', () => {
  // Loads the product through the provider before building the controller, so the fields start
  // from what the server holds at that moment. Any amounts a test relies on must therefore be
  // stored before this call. The tag is the product id, which lets several editors be registered
  // side by side.
  async function editor(id: string): Promise<ProductEditPageController> {
    const product = await Registry.find(ProductsProvider).getProduct(id);
    const controller = new ProductEditPageController(product, {
      session: registeredSession,
      provider: Registry.find(ProductsProvider),
      connectivity,
      offlineSync,
    });
    return Registry.put(ProductEditPageController, controller, { tag: product.uniqueId });
  }

  it('prefills number text, saves online and shows the server copy', async () => {
    const [id = ''] = env.productIds(1);
    // Sets known amounts before the editor loads them. Whole numbers come back with one decimal,
    // so 12 is prefilled as '12.0'.
    await Registry.find(ProductsProvider).updateProduct(id, 12, 10, 3);
    const controller = await editor(id);
    expect([
      controller.fields.price.value,
      controller.fields.minPrice.value,
      controller.fields.minimumStock.value,
    ]).toEqual(['12.0', '10.0', '3.0']);
    controller.fields.price.set('13.5');
    await controller.submitForm();
    expect(controller.product.price).toBe(13.5);
    expect(controller.fields.price.value).toBe('13.5');
    expect(snackbars).toEqual(['success:product_saved']);
  });

  it('offline, queues the typed values (not the loaded ones), sends nothing, and shows the edit as pending', async () => {
    const [id = ''] = env.productIds(1);
    const list = Registry.put(
      ProductsController,
      new ProductsController(
        productsDependencies({ provider: Registry.find(ProductsProvider), offlineSync }),
      ),
    );
    while (list.status === ScreenStatus.loading) await new Promise((resolve) => setTimeout(resolve, 5));
    const listed = list.products.length;
    const controller = await editor(id);
    // Changes only what the controller is told about the network; the proxy would still answer.
    // The absence of requests below therefore shows that the controller itself held back.
    connectivity.current = 'none';
    env.proxy.requests.length = 0;
    controller.fields.price.set('77.7');
    await controller.submitForm();
    // Offline, a list refresh could only fail and empty the list the user goes back to.
    expect(env.proxy.requests).toHaveLength(0);
    expect([list.products.length, list.status]).toEqual([listed, ScreenStatus.loadingMore]);
    expect(snackbars).toEqual(['success:product_saved_to_local']);
    expect(controller.pendingEdit?.price).toBe(77.7);
    // The replay sends the queued 77.7 to the sandbox. Afterwards the edit is no longer pending,
    // and the editor has a sentAt text to show instead.
    await offlineSync.syncProductEdits();
    expect(env.amountsOf(id)?.price).toBe(77.7);
    expect([controller.pendingEdit, typeof controller.sentAt]).toEqual([undefined, 'string']);
  });

  it('a save the server stored but answered as failed is not shown as saved, and loses or repeats nothing', async () => {
    const [id = ''] = env.productIds(1);
    await Registry.find(ProductsProvider).updateProduct(id, 12, 10, 3);
    const controller = await editor(id);
    // With afterHandler the sandbox stores the change first and only then has its answer replaced
    // by the 502. times: 1 limits this to the first PUT, so the second save in this test succeeds.
    await addFault(env.sandbox, {
      path: `/api/bm/v1/company-products/${id}`,
      method: 'PUT',
      afterHandler: true,
      status: 502,
      times: 1,
    });
    env.proxy.requests.length = 0;
    controller.fields.price.set('14.25');
    await controller.submitForm();

    expect(env.amountsOf(id)?.price).toBe(14.25);
    expect(snackbars).toEqual(['error:Bad Gateway']);
    // Nothing queued to be replayed later over the stored change, and the typed value stays.
    expect(controller.pendingEdit).toBeUndefined();
    expect(offlineSync.pending.size).toBe(0);
    expect([controller.fields.price.value, controller.isSaving]).toEqual(['14.25', false]);
    // A single PUT proves that the failed answer did not trigger an automatic resend.
    expect(env.proxy.requests.filter((r) => r.method === 'PUT')).toHaveLength(1);

    // Saving again stores the same values once more: no second change appears.
    await controller.submitForm();
    expect(env.amountsOf(id)).toEqual({ price: 14.25, minPrice: 10, minimumStock: 3 });
    expect(snackbars).toEqual(['error:Bad Gateway', 'success:product_saved']);
  });

  it('offline 20, the replay refused, then 25 saved online: the save settles the queued edit, and a retry neither sends 20 nor shows a conflict', async () => {
    const [id = ''] = env.productIds(1);
    const controller = await editor(id);
    connectivity.current = 'none';
    controller.fields.price.set('20');
    // Keeps the minimum below both 20 and 25, because this test does not set the amounts the
    // sandbox product starts with.
    controller.fields.minPrice.set('1');
    await controller.submitForm();
    connectivity.current = 'wifi';
    env.proxy.failWith(503);
    // A refused replay keeps the edit in the queue as 'failed', which is the state the online save
    // then has to settle.
    await offlineSync.syncProductEdits();
    expect(offlineSync.stateOf(id)).toBe('failed');
    env.proxy.failWith(null);

    controller.fields.price.set('25');
    await controller.submitForm();
    expect(controller.pendingEdit).toBeUndefined();
    env.proxy.requests.length = 0;
    // If the edit of 20 were still queued, this would send it over the 25 just saved. No PUT, a
    // stored price of 25 and no state left for the id show that it was dropped.
    await offlineSync.retry();
    expect(env.proxy.requests.filter((request) => request.method === 'PUT')).toEqual([]);
    expect([env.amountsOf(id)?.price, offlineSync.stateOf(id)]).toEqual([25, undefined]);
  });

  it('a minimum price above the price sends nothing; a failed delete is shown and stays', async () => {
    const [id = ''] = env.productIds(1);
    const controller = await editor(id);
    // Large, yet well inside the accepted range, so the message comes from the comparison with the
    // price and not from the amount rule.
    controller.fields.minPrice.set('999999');
    env.proxy.requests.length = 0;
    await controller.submitForm();
    expect([controller.fields.minPrice.error, env.proxy.requests.length]).toEqual(['min_price_too_large', 0]);
    env.proxy.failWith(500);
    await controller.delete();
    expect(snackbars).toEqual(['error:Internal Server Error']);
    expect(nav.stack().map((e) => e.name)).toEqual([AppRoutes.productCreate]);
  });

  it('two product screens keep separate controllers under their ids; deleting ends on a new products screen', async () => {
    const [a = '', b = ''] = env.productIds(2);
    const first = await editor(a);
    const second = await editor(b);
    expect(Registry.find(ProductEditPageController, a)).toBe(first);
    expect(Registry.find(ProductEditPageController, b)).toBe(second);
    await second.delete();
    // Unlike a creation, a deletion leaves the products screen as the sole entry, so there is no
    // way back to the page of a product that is gone.
    expect(nav.stack().map((e) => e.name)).toEqual([AppRoutes.products]);
    expect(env.amountsOf(b)).toBeUndefined();
    // Deleting one product must not take the other editor out of the registry or change the
    // product it holds.
    expect(Registry.find(ProductEditPageController, a).product.uniqueId).toBe(a);
  });
});

describe('StockSheetController adding a line', () => {
  it('once the line is stored the sheet closes with success, even when the reload fails (a warning says so)', async () => {
    await Registry.find(ProductsProvider).createProduct(env.freeCatalogueId(), 3, 2, 1);
    // The last check expects 5.5 to be the only stock line, so the product used here has to start
    // without any.
    const [id = ''] = env.productIds(1);
    const product = await Registry.find(ProductsProvider).getProduct(id);
    const scope = new RouteScope('edit');
    const edit = Registry.put(
      ProductEditPageController,
      new ProductEditPageController(product, {
        session: registeredSession,
        provider: Registry.find(ProductsProvider),
        connectivity,
        offlineSync,
      }),
      { tag: id, scope },
    );
    const sheet = new StockSheetController({
      provider: Registry.put(ProductWarehousesProvider, new ProductWarehousesProvider()),
      versions: ResourceVersions.get(),
    });
    // The arrow function looks up reloadProduct when it is called, not now. That is why the spy
    // installed further down takes effect; handing over the method itself would have kept the
    // original.
    sheet.openAdd(product, () => edit.reloadProduct());
    // Without a chosen warehouse save returns false and sets warehouseError, and the sheet can
    // still be completed and saved afterwards.
    expect(await sheet.save()).toBe(false);
    expect(sheet.warehouseError).toBe('required');
    const [warehouse] = await sheet.getWarehouses();
    sheet.selectWarehouse(warehouse ?? new ProductWarehouse('0', '?'));
    sheet.stockInput.set('5.50');
    // Rejects only the first reload, which runs once the line has been stored, as if the network
    // dropped between the two requests.
    jest.spyOn(edit, 'reloadProduct').mockRejectedValueOnce(new Error('offline'));
    // Two taps at once: just one call may report success, and only one POST may reach the server,
    // or the stock would be added twice.
    const results = await Promise.all([sheet.save(), sheet.save()]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect(
      env.proxy.requests.filter((r) => r.method === 'POST' && r.url === '/api/bm/v1/company-warehouses'),
    ).toHaveLength(1);
    expect(snackbars).toEqual(['success:stock_added', 'warning:data_not_refreshed']);
    // Reads the product again from the server instead of trusting the controller, whose reload
    // failed. The typed '5.50' is stored as the number 5.5.
    expect((await Registry.find(ProductsProvider).getProduct(id)).stockList.map((l) => l.stockValue)).toEqual(
      [5.5],
    );
  });
});
