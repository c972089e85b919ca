/*
 * Runs the real list, detail, create and edit controllers against a sandbox server and checks what
 * they show from rows the cache kept earlier. The usual path is to open a screen online so its
 * answer is kept, replace the global fetch with one that fails, then open a new controller and
 * compare. Sandbox, session and one in-memory device store are shared through module variables, so
 * kept rows pass from test to test. The group on growing product lists swaps in a store of its own
 * because its tests depend on a list kept only in part. Signing in or switching company works by
 * changing the shared session, which the cache reads whenever it needs the current pair.
 */
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { addFault, clearFaults, recordFetch } from '@/test/support/app_sandbox';
import { startTestSandbox, type TestSandbox } from '@/test/support/in_process_sandbox';
import type { MemoryApiSession } from '@/test/support/memory_api_session';
import { offlineSyncOver, registeredSession } from '@/test/support/offline_sync_over';
import { orderDetailsDependencies } from '@/test/support/order_details_dependencies';
import { ORDERS_USER, registerApiFor } from '@/test/support/orders_fixture';
import { productsDependencies } from '@/test/support/products_list_dependencies';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { until } from '@/test/support/until';

import { KivProduct } from '../data/models/kiv_product';
import { Product } from '../data/models/product';
import { KivProductsProvider } from '../data/providers/kiv_products_provider';
import { OrdersProvider } from '../data/providers/orders_provider';
import { ProductsProvider } from '../data/providers/products_provider';
import { OrderDetailsController } from '../modules/order_details/controllers/order_details_controller';
import { OrdersListController } from '../modules/orders_list/controllers/orders_list_controller';
import { ProductCreateController } from '../modules/product_create/controllers/product_create_controller';
import { ProductEditPageController } from '../modules/product_edit_page/controllers/product_edit_page_controller';
import { ProductsController } from '../modules/products/controllers/products_controller';
import { LastSeenCache } from './last_seen_cache';
import { UnauthorizedHandler } from './unauthorized_handler';

let harness: TestSandbox;
/**
 * Company uuids of the test user. Each test starts in the first; the second serves as the other
 * company after a switch.
 */
let companies: string[];
/**
 * Opened once for the file, so rows outlive the new LastSeenCache that each test gets.
 */
let store: MemoryKeyValueStore;
let session: MemoryApiSession;
/**
 * Taken while the module loads, before a test replaces the global, so goOnline can put it back and
 * the wrapping fetches below can pass requests through.
 */
const realFetch = globalThis.fetch;

/** As without a connection: every request fails before reaching a server. */
function goOffline(): void {
  // fetch reports a lost connection as a rejected TypeError, not as a response with an error
  // status, so callers meet a failure that carries no answer at all.
  globalThis.fetch = () => Promise.reject(new TypeError('Network request failed'));
}

function goOnline(): void {
  globalThis.fetch = realFetch;
}

beforeAll(async () => {
  harness = await startTestSandbox();
  // Ordered by position, so indexes 0 and 1 name the same companies on each run.
  companies = harness.sandbox.ctx.db
    .prepare(
      `SELECT c.uuid FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position`,
    )
    .all(ORDERS_USER)
    .map((row) => String(row.uuid));
  store = new MemoryKeyValueStore();
  await store.init();
});
afterAll(() => harness.close());
beforeEach(async () => {
  resetKit();
  UnauthorizedHandler.reset();
  // Log entries go nowhere: the tests judge by controller state and kept data.
  setLogSink(() => undefined);
  goOnline();
  // The session has to exist before the cache, whose constructor works out the current pair at
  // once and starts loading that pair's copies.
  session = registerApiFor(harness.sandbox, ORDERS_USER, companies[0]!);
  // One device store for the whole file: what one test kept, the next may read.
  Registry.putPermanent(LastSeenCache, new LastSeenCache(store, session));
  Registry.putPermanent(ProductsProvider, new ProductsProvider());
  Registry.put(OrdersProvider, new OrdersProvider());
  await registerConnectivity();
});
// Runs after a failed test too, so one that threw while offline does not leave fetch broken for
// the next.
afterEach(goOnline);

/**
 * Relies on onInit raising isFetchingFirstPage before it returns, otherwise the wait could end
 * before the request began. It also returns after a failed request, so callers check status or
 * lastSeenAt to learn how it went.
 */
async function opened<T extends OrdersListController | ProductsController>(controller: T): Promise<T> {
  void controller.onInit();
  // Kept rows show at once: wait for the request itself.
  await until(() => !controller.isFetchingFirstPage);
  return controller;
}

/**
 * Plain strings in list order, so toEqual compares both which rows two controllers hold and how
 * they are sorted.
 */
const orderNumbers = (c: OrdersListController) => c.orders.map((o) => o.orderNumber);
const productNames = (c: ProductsController) => c.products.map((p) => p.name);

describe('lists last seen', () => {
  it('shows the orders and products last fetched when offline, marked, and a fresh answer replaces them', async () => {
    // These two online opens fill the store that the offline half reads from.
    const orders = await opened(new OrdersListController());
    const products = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    expect(orders.orders.length).toBeGreaterThan(0);
    expect(products.products.length).toBeGreaterThan(0);
    // A null time is how a list says its rows came from the server and not from the kept copy.
    expect(orders.lastSeenAt).toBeNull();

    goOffline();
    // New controllers start without the rows of the first pair, so what they show offline has to
    // come from the kept copy.
    const offlineOrders = await opened(new OrdersListController());
    const offlineProducts = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    // Kept rows count as a success although the request behind them failed; an error is shown only
    // when nothing was kept, as the company switch test checks.
    expect(offlineOrders.status).toBe(ScreenStatus.success);
    expect(orderNumbers(offlineOrders)).toEqual(orderNumbers(orders));
    expect(productNames(offlineProducts)).toEqual(productNames(products));
    // Date.parse of the empty fallback is NaN, so a missing time fails here just like an
    // unreadable one.
    expect(Date.parse(offlineOrders.lastSeenAt ?? '')).not.toBeNaN();
    expect(offlineProducts.lastSeenAt).not.toBeNull();

    goOnline();
    await offlineOrders.retry();
    expect(offlineOrders.lastSeenAt).toBeNull();
    expect(orderNumbers(offlineOrders)).toEqual(orderNumbers(orders));
  });

  it('shows the kept rows while the first request runs', async () => {
    // Makes sure there are kept orders, so the test also passes when run alone.
    await opened(new OrdersListController());
    // The Promise constructor runs its callback at once, so release is set before it is used; the
    // exclamation mark tells TypeScript, which cannot see that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Requests wait on the held promise, which keeps the first page pending for as long as the
    // test needs.
    globalThis.fetch = async (input, init) => {
      await held;
      return realFetch(input, init);
    };
    const controller = new OrdersListController();
    void controller.onInit();
    // Nothing is awaited since onInit, so the kept rows must be there in the same turn, before a
    // request could have answered.
    expect(controller.isFetchingFirstPage).toBe(true);
    expect(controller.lastSeenAt).not.toBeNull();
    expect(controller.orders.length).toBeGreaterThan(0);
    release();
    await until(() => controller.lastSeenAt === null && controller.status !== ScreenStatus.loading);
  });

  it("never shows another company's or a signed-out session's rows", async () => {
    // Without a second company, companies[1]! would pass undefined on unnoticed and the switch
    // would prove nothing.
    expect(companies.length).toBeGreaterThan(1);
    const first = await opened(new OrdersListController());
    expect(first.orders.length).toBeGreaterThan(0);

    // Offline before the switch, so no rows of the second company can be fetched and kept. The
    // store is shared: an earlier test that opened orders online under companies[1] would leave
    // rows there and make the error state below fail.
    goOffline();
    session.companyUuid = companies[1]!;
    const other = await opened(new OrdersListController());
    expect(other.status).toBe(ScreenStatus.error);
    expect(other.orders).toEqual([]);

    // An open list refreshed after the switch drops the first company's rows too.
    session.companyUuid = companies[0]!;
    const open = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    expect(open.products.length).toBeGreaterThan(0);
    // The controller still holds the first company's rows in memory when its refresh fails.
    // Keeping them on screen would be right after a plain connection loss but not after a switch.
    session.companyUuid = companies[1]!;
    await open.refreshPage();
    expect(open.products).toEqual([]);

    // Back to the company that has kept rows, so the empty list that follows is due to the
    // sign-out and not to the company.
    session.companyUuid = companies[0]!;
    await session.logout();
    const signedOut = await opened(new OrdersListController());
    expect(signedOut.orders).toEqual([]);
    expect(signedOut.lastSeenAt).toBeNull();
  });

  it('opens an order offline with the comments last seen, marked', async () => {
    const list = await opened(new OrdersListController());
    const order = list.orders[0]!;
    // Opening the order online is what gets its comments kept; the list alone keeps only the order
    // rows.
    const online = new OrderDetailsController(
      order,
      await orderDetailsDependencies({
        provider: Registry.find(OrdersProvider),
        lastSeen: Registry.find(LastSeenCache),
      }),
    );
    online.onInit();
    await until(() => online.comments.length > 0);
    expect(online.commentsFetchedAt).toBeNull();

    goOffline();
    const offlineList = await opened(new OrdersListController());
    // The order is taken from the offline list by id, as a user would open it: an object decoded
    // from kept JSON, not the one the online screen held.
    const kept = offlineList.orders.find((o) => o.id === order.id)!;
    const offline = new OrderDetailsController(
      kept,
      await orderDetailsDependencies({
        provider: Registry.find(OrdersProvider),
        lastSeen: Registry.find(LastSeenCache),
      }),
    );
    offline.onInit();
    await until(() => offline.comments.length > 0);
    expect(offline.comments.map((c) => c.content)).toEqual(online.comments.map((c) => c.content));
    // Both times are set because order and comments come from kept copies; online, the comments
    // had none.
    expect(offline.commentsFetchedAt).not.toBeNull();
    expect(offline.orderFetchedAt).not.toBeNull();
  });
});

describe('products filter over what is loaded or kept', () => {
  it('searches and keeps low stock only; "load the rest" pages to the end', async () => {
    const controller = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    const all = controller.products;
    const target = all[all.length - 1]!;
    // Upper case shows that the search ignores case. The check asks only that the target is among
    // the results, since other names may match the same text.
    controller.setQuery(target.name.toUpperCase());
    expect(controller.shownProducts.map((p) => p.uniqueId)).toContain(target.uniqueId);
    expect(controller.filtering).toBe(true);

    controller.setQuery('no such product anywhere');
    expect(controller.shownProducts).toEqual([]);
    controller.setQuery('');
    // Low stock means strictly below the minimum: a product without stock lines and a minimum of 5
    // is shown (0 < 5), one with a minimum of 0 is not (0 < 0).
    controller.setLowStockOnly(true);
    // A product without stock lines holds nothing: it counts as stock 0.
    expect(controller.shownProducts.every((p) => (p.stock ?? 0) < p.minimumStock)).toBe(true);

    // The low stock filter is still on. It narrows shownProducts only, so the length of products
    // can be compared with the count taken before filtering.
    await controller.loadRest();
    expect(controller.shouldLoadMore).toBe(false);
    expect(controller.mayHaveMore).toBe(false);
    expect(controller.products.length).toBeGreaterThanOrEqual(all.length);
  });
});

describe('the catalogue picker over the kept products list', () => {
  // Collects names, not ids, because the picker matches catalogue products to the kept list by
  // name.
  const soldBy = (uuid: string): Set<string> =>
    new Set(
      harness.sandbox.ctx.db
        .prepare(
          `SELECT k.name FROM company_products cp JOIN companies c ON c.id = cp.company_id
           JOIN catalogue_products k ON k.id = cp.catalogue_product_id WHERE c.uuid = ?`,
        )
        .all(uuid)
        .map((row) => String(row.name)),
    );

  it('marks what the company already sells, whatever the case, and nothing for another company', async () => {
    const list = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    const otherSells = soldBy(companies[1]!);
    // Must be a product the second company does not sell, or the last check could not tell a leak
    // between companies from a correct match.
    const sold = list.products.find((product) => !otherSells.has(product.name));
    if (!sold) throw new Error('every loaded product is sold by the other company too');
    const unsold = harness.sandbox.ctx.db
      .prepare('SELECT id, name FROM catalogue_products ORDER BY id')
      .all()
      .find((row) => !soldBy(companies[0]!).has(String(row.name)));
    // Builds a new picker on each call, so the one made after the switch carries nothing over from
    // the first company.
    const creator = () =>
      new ProductCreateController({
        kivProducts: new KivProductsProvider(),
        products: Registry.find(ProductsProvider),
        lastSeen: Registry.find(LastSeenCache),
      });

    const picker = creator();
    // The id is a fixed '1' whichever product was found, so the match rests on the name, here with
    // blanks around it and in upper case.
    expect(picker.isAlreadySold(new KivProduct('1', ` ${sold.name.toUpperCase()} `, '', 'kg'))).toBe(true);
    expect(picker.isAlreadySold(new KivProduct(String(unsold?.id), String(unsold?.name), '', 'kg'))).toBe(
      false,
    );

    session.companyUuid = companies[1]!;
    expect(creator().isAlreadySold(new KivProduct('1', sold.name, '', 'kg'))).toBe(false);
  });
});

describe('the kept products list grows with the pages seen', () => {
  /** The company's products as the list pages them (the sandbox's order), with their names. */
  const productCount = (): number =>
    Number(
      harness.sandbox.ctx.db
        .prepare(
          'SELECT COUNT(*) AS n FROM company_products cp JOIN companies c ON c.id = cp.company_id WHERE c.uuid = ?',
        )
        .get(companies[0]!)?.n,
    );
  // The registry is asked on each call, so this finds the cache that the beforeEach below puts in
  // place.
  const creator = () =>
    new ProductCreateController({
      kivProducts: new KivProductsProvider(),
      products: Registry.find(ProductsProvider),
      lastSeen: Registry.find(LastSeenCache),
    });

  // A device store of their own: what the other tests kept (a whole list) would answer for them.
  beforeEach(async () => {
    // The outer beforeEach has already registered a cache over the shared store; this one takes
    // its place, bound to the same session.
    const own = new MemoryKeyValueStore();
    await own.init();
    Registry.putPermanent(LastSeenCache, new LastSeenCache(own, session));
  });

  it('keeps the later pages after a reopen that reads page 1 only, and the picker still knows them', async () => {
    const scrolled = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    // Two more pages, so three are kept. With pages of 20 as an example, the reopen below writes
    // 20 fresh rows and olderRowsBeyond adds kept rows 21 to 60 behind them: 60 rows, in the same
    // order.
    await scrolled.fetchItems();
    await scrolled.fetchItems();
    const seen = scrolled.products.map((p) => p.uniqueId);
    const pageOne = (
      await opened(
        new ProductsController(
          productsDependencies({
            provider: Registry.find(ProductsProvider),
            lastSeen: Registry.find(LastSeenCache),
            session,
          }),
        ),
      )
    ).products.length;
    // Conditions on the demo data: the reopen must have read less than was seen, and the company
    // must sell more than was seen, so neither write was of a whole list, which would replace the
    // kept rows instead of merging.
    expect(seen.length).toBeGreaterThan(pageOne);
    expect(productCount()).toBeGreaterThan(seen.length);

    goOffline();
    const offline = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    expect(offline.products.map((p) => p.uniqueId)).toEqual(seen);

    // A product only a later page showed is still known as sold, without asking.
    const deep = scrolled.products[seen.length - 1]!;
    // Made while offline, so the answer can only come from the kept rows.
    const picker = creator();
    expect(picker.alreadySold(new KivProduct('1', deep.name, '', 'kg'))).toBe('sold');
  });

  it('a product deleted from a later page is neither shown offline nor taken as sold', async () => {
    const scrolled = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    await scrolled.fetchItems();
    await scrolled.fetchItems();
    const seen = scrolled.products.length;
    // The last row seen, from the third page.
    const deep = scrolled.products[seen - 1]!;
    // This reopen reads page 1 only, which leaves the chosen row among the older kept rows. Later
    // page 1 reloads would carry it on, so the deletion itself has to take it out of the cache.
    await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    // A separate store for the editor's offline sync, so its entries do not mix with the kept
    // lists.
    const own = new MemoryKeyValueStore();
    await own.init();
    const editor = new ProductEditPageController(deep, {
      session: registeredSession,
      provider: Registry.find(ProductsProvider),
      connectivity: new MemoryConnectivity('wifi'),
      offlineSync: offlineSyncOver(own),
      lastSeen: Registry.find(LastSeenCache),
    });
    await editor.delete();

    goOffline();
    const offline = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    // Exactly one row fewer: the deletion must not cost the other rows of the later pages. If 60
    // were seen, 59 remain.
    expect(offline.products.length).toBe(seen - 1);
    expect(offline.products.map((p) => p.uniqueId)).not.toContain(deep.uniqueId);
    // Not compared with 'notSold': a list kept in part cannot prove that a product is absent, so
    // offline the picker may have to leave the question open.
    expect(creator().alreadySold(new KivProduct('1', deep.name, '', 'kg'))).not.toBe('sold');
  });

  it('asks the server by name when the kept list cannot tell, and says when it could not check', async () => {
    await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    // Reads the kept rows straight from the cache to learn which names the picker can know without
    // asking. When nothing is kept the set is empty.
    const keptNames = new Set(
      (
        Registry.find(LastSeenCache).readList(
          'products',
          (json) => Product.fromCloudResoponse(json),
          (p) => p.uniqueId,
        )?.items ?? []
      ).map((p) => p.name),
    );
    // SQLite answers EXISTS with 0 or 1, turned into a boolean here.
    const rows = harness.sandbox.ctx.db
      .prepare(
        `SELECT k.id, k.name, EXISTS (SELECT 1 FROM company_products cp JOIN companies c ON c.id = cp.company_id
           WHERE c.uuid = ? AND cp.catalogue_product_id = k.id) AS sold FROM catalogue_products k ORDER BY k.id`,
      )
      .all(companies[0]!)
      .map((row) => ({ id: String(row.id), name: String(row.name), sold: Number(row.sold) === 1 }));
    // Sold by the company but missing from the kept rows, so only the server can tell.
    const unkept = rows.find((row) => row.sold && !keptNames.has(row.name));
    const unsold = rows.find((row) => !row.sold);
    if (!unkept || !unsold)
      throw new Error('the demo data has no product beyond the kept ones, or none unsold');

    const urls: string[] = [];
    const stop = recordFetch((request) => urls.push(request.url));
    try {
      const picker = creator();
      const deep = new KivProduct(unkept.id, unkept.name, '', 'kg');
      // Creating the picker asks nothing; selecting a product starts the check, and 'checking' has
      // to show in the same turn.
      expect(picker.alreadySold(deep)).toBe('unchecked');
      picker.selectProduct(deep);
      expect(picker.alreadySold(deep)).toBe('checking');
      await until(() => picker.alreadySold(deep) !== 'checking');
      expect(picker.alreadySold(deep)).toBe('sold');
      // The latest recorded request must be the check itself, filtered by the product's name;
      // searchParams undoes the URL encoding before the comparison.
      expect(new URL(urls.at(-1)!).searchParams.get('filter[name]')).toBe(unkept.name);

      const fresh = new KivProduct(unsold.id, unsold.name, '', 'kg');
      await picker.checkAlreadySold(fresh);
      expect(picker.alreadySold(fresh)).toBe('notSold');

      // From here the sandbox answers product list requests with 503, a failure that does come
      // with a response, unlike goOffline.
      await addFault(harness.sandbox, { path: '/api/bm/v1/company-products', method: 'GET', status: 503 });
      // A new picker, because the first one already holds 'sold' for this product.
      const other = creator();
      await other.checkAlreadySold(deep);
      expect(other.alreadySold(deep)).toBe('couldNotCheck');
    } finally {
      // Runs even when a check above fails: the sandbox is shared, and a fault left in place would
      // break the product lists of later tests.
      stop();
      await clearFaults(harness.sandbox);
    }
  });

  it('answers from a whole kept list without asking', async () => {
    const list = await opened(
      new ProductsController(
        productsDependencies({
          provider: Registry.find(ProductsProvider),
          lastSeen: Registry.find(LastSeenCache),
          session,
        }),
      ),
    );
    // Reading to the end lets the list be kept as whole, provided it fits the row limit and the
    // character budget; only then does a missing name mean that the product is not sold.
    await list.loadRest();
    expect(list.mayHaveMore).toBe(false);
    // The kept copy is written in a turn of its own.
    await new Promise((resolve) => setTimeout(resolve, 10));
    const unsold = harness.sandbox.ctx.db
      .prepare(
        `SELECT k.id, k.name FROM catalogue_products k WHERE NOT EXISTS (SELECT 1 FROM company_products cp
           JOIN companies c ON c.id = cp.company_id WHERE c.uuid = ? AND cp.catalogue_product_id = k.id) LIMIT 1`,
      )
      .get(companies[0]!);
    // A request would now fail and could only end in 'couldNotCheck', so 'notSold' shows that the
    // kept list gave the answer.
    goOffline();
    const picker = creator();
    const product = new KivProduct(String(unsold?.id), String(unsold?.name), '', 'kg');
    await picker.checkAlreadySold(product);
    expect(picker.alreadySold(product)).toBe('notSold');
  });
});

describe('what a kept copy stores', () => {
  // Large enough that a few rows exceed the list budget of 655,360 characters: three take 614,400
  // in padding alone, a fourth would bring it to 819,200.
  const UNREAD = 200 * 1024;
  /** Every order and comment the server sends carries 200 KB the app never reads. */
  function serverAddsUnreadFields(): void {
    globalThis.fetch = async (input, init) => {
      const answer = await realFetch(input, init);
      // fetch accepts a Request, a URL or a string; String covers the last two.
      const url = String(input instanceof Request ? input.url : input);
      if (!url.includes('/bm/v1/orders')) return answer;
      const body = (await answer.json()) as { data?: unknown };
      const padded = (row: unknown) =>
        row !== null && typeof row === 'object' ? { ...row, internal_trace: 'x'.repeat(UNREAD) } : row;
      // A list answer carries an array in data, a single order an object; both get the extra
      // member.
      const data = Array.isArray(body.data) ? body.data.map(padded) : padded(body.data);
      // Reading the body used up the original response, so a new one is built. Only the content
      // type is set, since a copied content length would no longer match the padded text.
      return new Response(JSON.stringify({ ...body, data }), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      });
    };
  }
  // Reads the raw stored text, not decoded rows, because a decoder would hide members it does not
  // read. The suffix '.orders' does not match keys ending in '.orders.opened', so the list and the
  // opened records stay apart.
  const storedText = (suffix: string) =>
    [...store.backend.entries.entries()]
      .filter(([key]) => key.startsWith(`last_seen.`) && key.endsWith(suffix))
      .map(([, text]) => text);

  it('keeps only the members the app reads of the rows and the opened order with its comments', async () => {
    // Has to come before the list is opened, so that the rows to be kept arrive with the extra
    // member.
    serverAddsUnreadFields();
    const list = await opened(new OrdersListController());
    const order = list.orders[0]!;
    const details = new OrderDetailsController(
      order,
      await orderDetailsDependencies({
        provider: Registry.find(OrdersProvider),
        lastSeen: Registry.find(LastSeenCache),
      }),
    );
    details.onInit();
    await until(() => details.comments.length > 0);
    // The opened order is written in a later turn than the one that shows its comments, so the
    // store is polled until the order's number appears.
    await until(() => storedText('.orders.opened').some((text) => text.includes(order.orderNumber)));

    const [listText] = storedText('.orders');
    const [openedText] = storedText('.orders.opened');
    expect(listText).toBeDefined();
    expect(listText).not.toContain('internal_trace');
    expect(openedText).not.toContain('internal_trace');
    // Every row the screen showed is kept (the unread 200 KB would have cut the list to three).
    expect(list.orders.length).toBeGreaterThan(3);
    expect(JSON.parse(listText!).rows).toHaveLength(list.orders.length);
    // An average of 4 KB a row: for 20 orders that is 81,920 characters, less than the padding of
    // a single one.
    expect(listText!.length).toBeLessThan(list.orders.length * 4 * 1024);

    goOffline();
    const offline = await opened(new OrdersListController());
    expect(offline.orders.map((o) => o.orderNumber)).toEqual(list.orders.map((o) => o.orderNumber));
    // Deep equality with the order decoded from the server's answer: cutting the row lost nothing
    // its decoder reads.
    expect(offline.orders[0]).toEqual(order);
  });
});
