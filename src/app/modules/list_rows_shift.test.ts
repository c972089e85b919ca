/*
 * Runs one paging scenario against seven list controllers, each built on a fake provider that
 * reads from the same kind of in-memory server. The server gains a row between page one and page
 * two, which moves a row already listed onto the next page. A table adapts each controller to a
 * common shape: how to make a row, how to read its id, and how to build the controller around a
 * page function. The test then checks which pages were asked for, the ids listed and the final
 * status.
 */
import { setLogSink } from '@/kit/log/log';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { academyArticle } from '@/test/support/academy_view_shell';
import { cluster, member } from '@/test/support/cluster_records';
import { order } from '@/test/support/order_records';
import { ordersListDependencies } from '@/test/support/orders_list_dependencies';
import { product } from '@/test/support/product_records';
import { productsDependencies } from '@/test/support/products_list_dependencies';
import { registerConnectivity } from '@/test/support/registered_connectivity';

import { AcademyArticlesProvider } from '../data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '../data/providers/academy_categories_provider';
import type { ClusterMembersProvider } from '../data/providers/cluster_members_provider';
import type { ClusterProductsProvider } from '../data/providers/cluster_products_provider';
import type { ClustersProvider } from '../data/providers/clusters_provider';
import type { OrdersProvider } from '../data/providers/orders_provider';
import type { ProductCategoriesProvider } from '../data/providers/product_categories_provider';
import type { ProductsProvider } from '../data/providers/products_provider';
import type { ConnectivityService } from '../services/connectivity_service';
import { AcademyListController } from './academy_list/controllers/academy_list_controller';
import { ClusterJoinNewSearchController } from './cluster_join_new_search/controllers/cluster_join_new_search_controller';
import { ClusterListController } from './cluster_list/controllers/cluster_list_controller';
import { ClusterMembersController } from './cluster_view/controllers/cluster_members_controller';
import { ClusterProductsController } from './cluster_view/controllers/cluster_products_controller';
import { OrdersListController } from './orders_list/controllers/orders_list_controller';
import { ProductsController } from './products/controllers/products_controller';

/**
 * Ten rows in pages of three give pages of 3, 3, 3 and 1, so the list needs several further
 * fetches after the insertion.
 */
const PAGE_SIZE = 3;

/** A server that pages its rows newest first, as the marketplace does; rows can be added on top. */
class NewestFirst<T> {
  /**
   * Page numbers in the order they were requested; a page fetched twice or skipped would show up
   * here.
   */
  readonly asked: number[] = [];
  private readonly rows: T[];

  constructor(
    private readonly make: (n: number) => T,
    count: number,
  ) {
    // Counts down, so index 0 is the newest: a count of 10 gives rows 10, 9 and so on to 1.
    this.rows = Array.from({ length: count }, (_, i) => make(count - i));
  }

  /**
   * Moves every existing row one place down, which is what makes later pages overlap with those
   * already read.
   */
  add(n: number): void {
    this.rows.unshift(this.make(n));
  }

  /**
   * An arrow property, so it can be handed over as a bare function and keep its `this`. Pages
   * count from 1: page 2 is the slice from 3 to 6, and a page past the end is an empty array, not
   * an error.
   */
  readonly page = async (page: number): Promise<T[]> => {
    this.asked.push(page);
    return this.rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  };
}

type Fetch<T> = (page: number) => Promise<T[]>;

/** What the test drives of a list controller. */
interface PagedScreen {
  /**
   * Some controllers load within the returned promise and others may return nothing, so the test
   * also waits with settle.
   */
  onInit(): void | Promise<void>;
  fetchItems(): Promise<void>;
  readonly items: readonly unknown[];
  readonly status: ScreenStatus;
}

interface ListCase {
  readonly name: string;
  readonly row: (n: number) => unknown;
  /**
   * The `never` parameter lets functions with different row types sit in one table; callers must
   * cast, as the test does.
   */
  readonly id: (row: never) => string;
  readonly make: (fetch: Fetch<never>) => PagedScreen;
}

const connectivity = { isOnline: true, offline: false } as unknown as ConnectivityService;

/**
 * Each fake provider implements just the methods its case supplies. Where a provider method takes
 * other arguments, the entry picks out the page and passes that alone to fetch.
 */
const lists: readonly ListCase[] = [
  {
    name: 'products',
    row: (n) => product({ id: n }),
    id: (row: { uniqueId: string }) => row.uniqueId,
    make: (fetch) =>
      new ProductsController(
        productsDependencies({ provider: { getProducts: fetch } as unknown as ProductsProvider }),
      ),
  },
  {
    name: 'orders',
    row: (n) => order({ id: n }),
    id: (row: { id: string }) => row.id,
    make: (fetch) =>
      new OrdersListController(
        ordersListDependencies({ provider: { getItems: fetch } as unknown as OrdersProvider }),
      ),
  },
  {
    name: 'cluster list',
    row: (n) => cluster({ id: n }),
    id: (row: { id: string }) => row.id,
    make: (fetch) =>
      new ClusterListController({
        provider: { getItems: (_mine: boolean, page: number) => fetch(page) } as unknown as ClustersProvider,
      }),
  },
  {
    name: 'cluster search',
    row: (n) => cluster({ id: n }),
    id: (row: { id: string }) => row.id,
    make: (fetch) =>
      new ClusterJoinNewSearchController({
        provider: { getItems: (_mine: boolean, page: number) => fetch(page) } as unknown as ClustersProvider,
        categoriesProvider: { getItems: async () => [] } as unknown as ProductCategoriesProvider,
      }),
  },
  {
    name: 'cluster members',
    // Members are identified by text, so the number becomes ids such as "m10".
    row: (n) => member(`m${n}`),
    id: (row: { uuid: string }) => row.uuid,
    make: (fetch) =>
      new ClusterMembersController(
        cluster({ id: 1 }),
        undefined,
        { getItems: fetch } as unknown as ClusterMembersProvider,
        { session: { activeCompanyUuid: '' } },
      ),
  },
  {
    name: 'cluster products',
    row: (n) => product({ id: n }),
    id: (row: { uniqueId: string }) => row.uniqueId,
    make: (fetch) =>
      new ClusterProductsController(cluster({ id: 2 }), undefined, {
        getItems: fetch,
      } as unknown as ClusterProductsProvider),
  },
  {
    name: 'academy',
    row: (n) => academyArticle(n),
    // Turned into text because the other lists compare string ids.
    id: (row: { id: number }) => String(row.id),
    make: (fetch) => {
      // One object serves both the online and the offline source below, so whichever the
      // controller picks, its pages come from the test's server.
      const online = {
        categories: { fetchCategories: async () => [] } as unknown as AcademyCategoriesProvider,
        articles: {
          fetchArticles: ({ page }: { page: number }) => fetch(page),
        } as unknown as AcademyArticlesProvider,
      };
      return new AcademyListController({
        connectivity,
        store: new MemoryKeyValueStore(),
        readArticles: { isRead: () => false },
        online: () => online,
        offline: () => online,
      });
    },
  },
];

/**
 * A zero timer fires after the promise callbacks already queued, which lets loading that onInit
 * started without returning it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The reset comes first, so the log sink and the connectivity service set after it are in place
// when the test starts.
beforeEach(async () => {
  resetKit();
  setLogSink(() => undefined);
  await registerConnectivity();
});
afterEach(() => setLogSink());

it.each(lists)(
  '$name: a row added on top between two pages pushes a row onto the next page; it is listed once',
  async ({ row, id, make }) => {
    const server = new NewestFirst(row, 10);
    const list = make(server.page as Fetch<never>);
    await list.onInit();
    await settle();
    const ids = () => list.items.map((item) => id(item as never));
    expect(ids()).toHaveLength(PAGE_SIZE);

    // Page one held 10, 9, 8. With 11 on top, page two is 8, 7, 6, so 8 arrives a second time.
    server.add(11);
    // The controller's own status drives the loop: it keeps fetching for as long as it reports
    // that more is to come.
    while (list.status === ScreenStatus.loadingMore) await list.fetchItems();

    // Pages three and four bring 5, 4, 3 and 2, 1. The short page four does not end the list; the
    // empty page five does.
    expect(server.asked).toEqual([1, 2, 3, 4, 5]);
    // Row 8 appears once and the order is kept. Row 11 is absent because it came in on page one
    // after that page had been read.
    expect(ids()).toEqual(Array.from({ length: 10 }, (_, i) => id(row(10 - i) as never)));
    expect(list.status).toBe(ScreenStatus.success);
  },
);
