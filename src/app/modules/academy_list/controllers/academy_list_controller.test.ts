/*
 * Runs the real list controller and its providers against a local recording server, an in-memory
 * store and a connectivity source the tests can switch. A case first chooses the server's answers,
 * then calls `setUp` to fill the registry for an online or offline start, and then `openList`,
 * which navigates so that the route's binding registers the controller. That order matters,
 * because opening the list already starts the first page load. Assertions compare the rows and
 * status with the requests the server recorded, the log lines and the route stack.
 */
import { AppPlatform } from '@/app/app_platform';
import { AcademyArticlesProvider } from '@/app/data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '@/app/data/providers/academy_categories_provider';
import { OfflineAcademyArticlesProvider } from '@/app/data/providers/offline_academy_articles_provider';
import { OfflineAcademyCategoriesProvider } from '@/app/data/providers/offline_academy_categories_provider';
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import { AppRoutes } from '@/app/routes/app_routes';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { EnvConfig } from '@/app/services/env_config';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { RouteArguments } from '@/kit/routes/route_arguments';
import { ScreenStatus } from '@/kit/screen_status';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { academySite } from '@/test/support/academy_site';
import { memoryPlatform } from '@/test/support/memory_platform';
import { startRecordingServer } from '@/test/support/recording_server';
import { until } from '@/test/support/until';

import { AcademyListBinding } from '../bindings/academy_list_binding';
import { AcademyListController } from './academy_list_controller';

/**
 * Started once for the whole file, with its request log emptied before each test; the variables
 * below it are replaced for each test.
 */
let server: Awaited<ReturnType<typeof startRecordingServer>>;
let logged: string[];
let connectivity: MemoryConnectivity;
let store: MemoryKeyValueStore;
let nav: FakeNavDriver;

/**
 * Saved articles differ in nothing but id and title. Their dates are equal, so an order seen in a
 * test cannot come from the date.
 */
const storedArticle = (id: number) => ({
  id,
  title: `Stored ${id}`,
  content: '',
  excerpt: '',
  featuredMediaUrl: null,
  categoryName: '',
  publishDate: '2024-01-01T00:00:00.000',
});
/**
 * Any status but `loading` counts as settled, including `loadingMore`, the resting state between
 * two pages. It works after `fetchItems` because that call switches to `loading` before it
 * returns.
 */
const settled = (list: AcademyListController) => until(() => list.status !== ScreenStatus.loading);

beforeAll(async () => {
  server = await startRecordingServer(academySite([]));
});
afterAll(() => server.close());

/**
 * `stored` is what the device has saved before the app starts, by storage key. `EnvConfig` must
 * already be registered, which `beforeEach` takes care of.
 */
async function setUp(online: boolean, stored: Record<string, unknown> = {}): Promise<void> {
  // Assigned rather than emitted: this is the state at start-up, while a later `emit` plays a
  // change during use.
  connectivity.current = online ? 'wifi' : 'none';
  store = new MemoryKeyValueStore(stored);
  await store.init();
  // Holds the very store and connectivity objects the test keeps, so a test can switch the
  // connection under the running code.
  Registry.putPermanent(
    AppPlatform,
    new AppPlatform({ ...memoryPlatform(), keyValueStore: store, connectivity }),
  );
  const service = await new ConnectivityService(connectivity).init();
  Registry.putPermanent(ConnectivityService, service);
  Registry.putPermanent(AcademyCategoriesProvider, new AcademyCategoriesProvider());
  Registry.putPermanent(AcademyArticlesProvider, new AcademyArticlesProvider());
  Registry.putPermanent(OfflineAcademyCategoriesProvider, new OfflineAcademyCategoriesProvider(store));
  Registry.putPermanent(OfflineAcademyArticlesProvider, new OfflineAcademyArticlesProvider(store));
  // The read marks, as start-up registers them; a device that never kept any has none.
  Registry.putPermanent(ReadAcademyArticlesProvider, new ReadAcademyArticlesProvider(store));
}

/** The list as its route makes it: "/home" below, "/academy-list" on top. */
function openList(): AcademyListController {
  // Home lies below the list, as the cases that compare the whole route stack expect.
  nav.start(AppRoutes.home);
  Nav.toNamed(AppRoutes.academyList);
  // Navigation ran the binding, which stored a factory; this lookup builds the controller.
  return Registry.find(AcademyListController, undefined);
}

beforeEach(() => {
  // The reset goes first, and the log sink, the environment and the navigation driver are then set
  // on top of it.
  resetKit();
  logged = [];
  setLogSink((line) => logged.push(line));
  // Emptied in place, so the server and the tests go on sharing one array.
  server.requests.length = 0;
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`ACADEMY_BASE_URL=${server.origin}/academy`));
  connectivity = new MemoryConnectivity('wifi');
  // The list's route alone has a binding, so visiting home or the article page registers no
  // controller here.
  nav = new FakeNavDriver([
    { name: AppRoutes.home, view: () => null },
    { name: AppRoutes.academyList, view: () => null, binding: () => AcademyListBinding.dependencies() },
    { name: AppRoutes.academyDetail, view: () => null },
  ]);
  Nav.attach(nav);
});

/**
 * The query parameters of the article requests, in order of arrival; category requests are
 * filtered out. The host in `new URL` merely makes a relative address parseable. A parameter that
 * was not sent reads as undefined.
 */
const postQueries = () =>
  server.requests
    .filter((request) => request.url.includes('/posts'))
    .map((request) => Object.fromEntries(new URL(request.url, 'http://x').searchParams));

describe('AcademyListController online', () => {
  it('asks page 1 newest first by date, pages on until the site says no more', async () => {
    server.answerWith(academySite([15, 15], [{ id: 12, name: 'Logistics', count: 30 }]));
    await setUp(true);
    const list = openList();
    await settled(list);
    // `page` names the page to ask for next: after the 15 rows of page 1 it is already 2.
    expect([list.articles.length, list.status, list.page, list.shouldLoadMore]).toEqual([
      15,
      ScreenStatus.loadingMore,
      2,
      true,
    ]);
    expect(list.categories.map((category) => category.name)).toEqual(['Logistics']);
    expect(postQueries()[0]).toEqual({
      _embed: '',
      posts_per_page: '15',
      orderby: 'date',
      order: 'desc',
      page: '1',
    });

    // Not awaited, so that the switch to `loading` can be seen at once.
    void list.fetchItems();
    expect(list.status).toBe(ScreenStatus.loading);
    await settled(list);
    // Both pages are full, so 15 + 15 = 30 rows are in before the end is known. This third request
    // finds it: the rows stay at 30, the status becomes `success`, and nothing is logged as an
    // error.
    void list.fetchItems();
    await settled(list);
    expect([list.articles.length, list.status, list.shouldLoadMore]).toEqual([
      30,
      ScreenStatus.success,
      false,
    ]);
    expect(postQueries().map((query) => query.page)).toEqual(['1', '2', '3']);
    expect(logged).toEqual([]);
  });

  it('an empty first page is empty, with no rows', async () => {
    server.answerWith(academySite([0]));
    await setUp(true);
    const list = openList();
    await settled(list);
    expect([list.articles.length, list.status]).toEqual([0, ScreenStatus.empty]);
  });

  it('a first request that finds no server ends in error, logged, with no rows', async () => {
    await setUp(true);
    // Points at a local port where no server is expected to answer. The two providers are made
    // anew after the change, so neither can hold on to the earlier address.
    Registry.putPermanent(EnvConfig, EnvConfig.parse('ACADEMY_BASE_URL=http://127.0.0.1:9'));
    Registry.putPermanent(AcademyCategoriesProvider, new AcademyCategoriesProvider());
    Registry.putPermanent(AcademyArticlesProvider, new AcademyArticlesProvider());
    const list = openList();
    // Two lines, because the categories and the articles are asked for separately and both
    // requests fail. Waiting for both means the checks below see the final state.
    await until(() => logged.length === 2);
    expect([list.articles.length, list.status, list.categories.length]).toEqual([0, ScreenStatus.error, 0]);
    expect(logged.every((line) => line.startsWith('ERROR Network request failed'))).toBe(true);
  });

  it('a category clears the rows and asks page 1 of it; "all" asks without one; the arrow flips the order', async () => {
    server.answerWith(academySite([3, 3]));
    await setUp(true);
    const list = openList();
    await settled(list);
    void list.fetchItems();
    await settled(list);
    expect(list.articles).toHaveLength(6);

    // Held back from `await` to show that the rows are cleared and the category is set before any
    // answer arrives.
    const changing = list.changeCategory('12');
    expect([list.articles.length, list.category]).toEqual([0, '12']);
    await changing;
    await list.changeCategory('');
    await list.toggleSort();
    await list.changeSortOrder('title');
    // Cuts off the two page requests made before the changes. Each of the four changes starts
    // again at page 1, an empty category sends no parameter, and the flipped direction "asc" is
    // kept when the sort field changes to "title".
    const last = postQueries().slice(-4);
    expect(last.map((query) => [query.page, query.categories, query.order, query.orderby])).toEqual([
      ['1', '12', 'desc', 'date'],
      ['1', undefined, 'desc', 'date'],
      ['1', undefined, 'asc', 'date'],
      ['1', undefined, 'asc', 'title'],
    ]);
    // The site serves 3 articles per page, so 3 rows mean that every answer replaced the previous
    // rows instead of adding to them.
    expect(list.articles).toHaveLength(3);
  });

  it('a category chosen while a page loads never mixes the old answer in', async () => {
    server.answerWith(academySite([3, 3]));
    await setUp(true);
    const list = openList();
    await settled(list);
    const late = list.fetchItems(); // page 2, all categories
    // Starts while the request for page 2 is still open, so two answers are under way for
    // different selections.
    await list.changeCategory('12');
    // Waiting for the outdated request too makes sure its answer had the chance to do harm. Three
    // rows and a next page of 2 show that only page 1 of the category was taken in; a page added
    // from the old request would give more rows.
    await late;
    expect(list.articles.map((article) => article.id)).toEqual([1, 2, 3]);
    expect(list.page).toBe(2);
  });

  it('losing the connection while the list is shown replaces it with home, and stops listening', async () => {
    server.answerWith(academySite([2]));
    await setUp(true);
    const list = openList();
    await settled(list);
    connectivity.emit('none');
    // Home appears twice because the list's own entry is replaced by home while the home below it
    // stays. The controller goes with its entry.
    expect(Nav.routeStack).toEqual([AppRoutes.home, AppRoutes.home]);
    expect(Registry.isRegistered(AcademyListController)).toBe(false);
    connectivity.emit('wifi');
    expect(Nav.routeStack).toEqual([AppRoutes.home, AppRoutes.home]);
  });

  it('under an article it stays, and chooses its sources again when shown', async () => {
    server.answerWith(academySite([2]));
    // The stored copy is prepared although the start is online, because the list has to fall back
    // on it later.
    await setUp(true, { kiv_academy_subscription: true, kiv_academy_articles: [storedArticle(7)] });
    const list = openList();
    await settled(list);
    Nav.toNamed(AppRoutes.academyDetail);
    // The article page is on top now, so the change must not send the reader home; all three
    // entries stay.
    connectivity.emit('none');
    expect(Nav.routeStack).toEqual([AppRoutes.home, AppRoutes.academyList, AppRoutes.academyDetail]);
    Nav.back();
    // Called by hand, as no view is mounted that could report the return. The list now finds
    // itself offline and swaps the server's two articles for the stored article 7.
    list.onShownAgain();
    await settled(list);
    expect([list.online, list.articles.map((article) => article.id)]).toEqual([false, [7]]);
    // The connection has not changed since the last call, so the one stored row stays in place.
    list.onShownAgain();
    expect(list.articles).toHaveLength(1);
  });
});

describe('AcademyListController offline', () => {
  it('without the offline copy asks no source and stays empty', async () => {
    // An article is stored but the subscription entry is not, and without that entry the list
    // takes no offline source.
    await setUp(false, { kiv_academy_articles: [storedArticle(1)] });
    const list = openList();
    // There is no status change to wait for, so one turn of the event loop gives an unwanted
    // request the chance to start.
    await new Promise((resolve) => setImmediate(resolve));
    expect([list.status, list.articles.length, list.provider, list.catProvider, list.online]).toEqual([
      ScreenStatus.empty,
      0,
      undefined,
      undefined,
      false,
    ]);
    expect(server.requests).toHaveLength(0);
  });

  it('with the copy lists every stored article in stored order; the next page ends the list', async () => {
    await setUp(false, {
      kiv_academy_subscription: true,
      kiv_academy_articles: [storedArticle(3), storedArticle(1), storedArticle(2)],
      kiv_academy_article_categories: [{ id: 4, name: 'Organic', count: 3 }],
    });
    const list = openList();
    await settled(list);
    expect(list.articles.map((article) => article.id)).toEqual([3, 1, 2]);
    expect(list.categories).toHaveLength(1);
    // The first load brought in all three articles, so this one finds nothing more and ends in
    // `success`, not `empty`.
    await list.fetchItems();
    expect(list.status).toBe(ScreenStatus.success);
    // Changing the direction reloads the copy but does not reorder it, and no request reaches the
    // server.
    await list.toggleSort();
    expect(list.articles.map((article) => article.id)).toEqual([3, 1, 2]);
    expect(server.requests).toHaveLength(0);
  });

  it('regaining the connection replaces the list with home', async () => {
    await setUp(false);
    // Not waited for: the list reacts to the connection as soon as it is open, whether or not its
    // rows are in.
    openList();
    connectivity.emit('wifi');
    expect(Nav.currentRoute).toBe(AppRoutes.home);
  });
});

describe('AcademyListController read marks and opening', () => {
  // The last article has a null id, to show that such an article is still listed and does not
  // count as read.
  const offlineCopy = (marks: unknown) => ({
    kiv_academy_subscription: true,
    kiv_academy_articles: [storedArticle(3), storedArticle(5), { ...storedArticle(0), id: null }],
    kiv_academy_read_articles: marks,
  });

  // In the first row the marks are 5 and 9 and the articles 3, 5 and one without an id, so 5 alone
  // is in both. A mark without a matching article has no effect, and a value that is no list
  // counts as no marks.
  it.each<[string, unknown, (number | null)[]]>([
    ['the stored marks', [5, 9], [5]],
    ['no marks yet', undefined, []],
    ['a stored value that is no list', 'garbage', []],
  ])('with %s, only marked articles read as read', async (_name, marks, expected) => {
    await setUp(false, offlineCopy(marks));
    Registry.putPermanent(ReadAcademyArticlesProvider, new ReadAcademyArticlesProvider(store));
    const list = openList();
    await settled(list);
    expect(list.articles.filter((article) => list.isRead(article)).map((article) => article.id)).toEqual(
      expected,
    );
  });

  it('an article opened meanwhile reads as read at the next look, the list untouched', async () => {
    await setUp(false, offlineCopy([]));
    Registry.putPermanent(ReadAcademyArticlesProvider, new ReadAcademyArticlesProvider(store));
    const list = openList();
    await settled(list);
    const first = list.articles[0]!;
    expect(list.isRead(first)).toBe(false);
    // As the article's own screen marks it: through the same store.
    new ReadAcademyArticlesProvider(store).markArticleAsRead(first);
    // The mark was written through another provider object that shares nothing with the list's own
    // but the store, so the answer has to follow the store without a reload.
    expect(list.isRead(first)).toBe(true);
    expect(list.articles).toHaveLength(3);
  });

  it('without kept marks every article is new, and nothing throws', async () => {
    await setUp(false, offlineCopy([3, 5]));
    // Read marks kept in a store of their own, which holds none.
    const unmarked = new MemoryKeyValueStore();
    await unmarked.init();
    // Replaces the provider from `setUp`, whose store does hold marks for 3 and 5, before the list
    // is opened. All three articles then read as new, so the marks come from the registered
    // provider.
    Registry.putPermanent(ReadAcademyArticlesProvider, new ReadAcademyArticlesProvider(unmarked));
    const list = openList();
    await settled(list);
    expect(list.articles.map((article) => list.isRead(article))).toEqual([false, false, false]);
  });

  it('opening an article puts its page on top with the article as argument', async () => {
    await setUp(false, offlineCopy([]));
    const list = openList();
    await settled(list);
    const chosen = list.articles[1]!;
    list.openArticle(chosen);
    // Arguments are filed under the key of the route entry, so the entry on top of the driver's
    // stack leads to what the article page was given.
    const top = nav.stack().at(-1);
    expect(top?.name).toBe(AppRoutes.academyDetail);
    expect(RouteArguments.get(top?.key ?? '')).toEqual({ article: chosen });
    expect(Nav.routeStack).toEqual([AppRoutes.home, AppRoutes.academyList, AppRoutes.academyDetail]);
  });
});
