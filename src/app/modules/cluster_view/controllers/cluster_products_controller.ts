import { Controller } from '../../../../kit/controller/controller';
import { PagedList } from '../../../../kit/paged_list/paged_list';
import { Registry } from '../../../../kit/registry/registry';
import type { RouteScope } from '../../../../kit/registry/route_scope';
import { ScreenStatus } from '../../../../kit/screen_status';
import type { Cluster } from '../../../data/models/cluster';
import type { Product } from '../../../data/models/product';
import { ClusterProductsProvider } from '../../../data/providers/cluster_products_provider';

/**
 * The products offered in one cluster, page by page, through its own client registered under
 * the cluster's id. Starts as loading, so "no products" shows only after an empty first page.
 */
export class ClusterProductsController extends Controller {
  readonly provider: ClusterProductsProvider;
  private readonly list: PagedList<Product>;

  /** `scope`: the route entry that owns the client (by default the one being set up). */
  constructor(
    cluster: Cluster,
    scope: RouteScope | undefined = Registry.currentScope,
    provider: ClusterProductsProvider = new ClusterProductsProvider(cluster.id),
  ) {
    super();
    this.provider = Registry.put(ClusterProductsProvider, provider, { tag: cluster.id, scope });
    this.list = new PagedList((page) => this.provider.getItems(page), { initialStatus: ScreenStatus.loading, loadingOnEveryPage: true });
  }

  override onInit(): void {
    void this.fetchItems();
  }

  get products(): readonly Product[] {
    return this.list.items;
  }

  get status(): ScreenStatus {
    return this.list.status;
  }

  /** The next page to request. */
  get page(): number {
    return this.list.page;
  }

  get shouldLoadMore(): boolean {
    return this.list.shouldLoadMore;
  }

  /** Loads the next page; never fails (a failure is logged and stops the paging). */
  fetchItems(): Promise<void> {
    return this.list.fetch();
  }
}
