/*
 * Feeds a paged list with clusters, making one getItems call for each page the base class asks
 * for. The provider can be passed in, which lets a test supply just that one method; otherwise it
 * comes from the registry.
 */
import type { Cluster } from '@/app/data/models/cluster';
import { ClustersProvider } from '@/app/data/providers/clusters_provider';
import { whenReconnected } from '@/app/utils/list_signals';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';

export interface ExampleListDependencies {
  readonly clusters: Pick<ClustersProvider, 'getItems'>;
}

export function defaultDependencies(): ExampleListDependencies {
  return { clusters: Registry.find(ClustersProvider) };
}

/** The clusters the active company is not in, page by page. */
export class ExampleListController extends PagedListController<Cluster> {
  constructor(deps: ExampleListDependencies = defaultDependencies()) {
    // The page callback uses the deps parameter rather than a field, since this may not be touched
    // before super returns.
    super((page) => deps.clusters.getItems(false, page), {
      initialStatus: ScreenStatus.empty,
      loadingOnEveryPage: true,
      idOf: (cluster) => cluster.id,
      retryOn: whenReconnected(),
    });
  }
}
