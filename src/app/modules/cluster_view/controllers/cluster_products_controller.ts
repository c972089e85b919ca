import type { Cluster } from '@/app/data/models/cluster';
import type { Product } from '@/app/data/models/product';
import { ClusterProductsProvider } from '@/app/data/providers/cluster_products_provider';
import { whenReconnected } from '@/app/utils/list_signals';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import type { RouteScope } from '@/kit/registry/route_scope';
import { ScreenStatus } from '@/kit/screen_status';

/**
 * The products offered in one cluster, page by page, through its own client registered under
 * the cluster's id. Starts as loading, so "no products" shows only after an empty first page.
 */
export class ClusterProductsController extends PagedListController<Product> {
  readonly provider: ClusterProductsProvider;

  /** `scope`: the route entry that owns the client (by default the one being set up). */
  constructor(
    cluster: Cluster,
    scope: RouteScope | undefined = Registry.currentScope,
    provider: ClusterProductsProvider = new ClusterProductsProvider(cluster.id),
  ) {
    // The page fetch runs only after construction, when the client is in place.
    super((page) => this.provider.getItems(page), {
      initialStatus: ScreenStatus.loading,
      loadingOnEveryPage: true,
      idOf: (product) => product.uniqueId,
      retryOn: whenReconnected(),
    });
    this.provider = Registry.put(ClusterProductsProvider, provider, { tag: cluster.id, scope });
  }

  get products(): readonly Product[] {
    return this.items;
  }
}
