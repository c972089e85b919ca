import type { Cluster } from '@/app/data/models/cluster';
import { ClustersProvider } from '@/app/data/providers/clusters_provider';
import { whenReconnected } from '@/app/utils/list_signals';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';

/** What the clusters list needs. */
export interface ClusterListDependencies {
  readonly provider: ClustersProvider;
}

function defaultDependencies(): ClusterListDependencies {
  return { provider: Registry.find(ClustersProvider) };
}

/**
 * The clusters the active company belongs to, page by page. The status is "loading" during every
 * page request (no spinner is drawn for it); a failed page keeps what was shown and stops paging
 * until a pull-to-refresh. One request at a time; a refresh drops the answer still due.
 */
export class ClusterListController extends PagedListController<Cluster> {
  constructor({ provider }: ClusterListDependencies = defaultDependencies()) {
    super((page) => provider.getItems(true, page), {
      initialStatus: ScreenStatus.empty,
      loadingOnEveryPage: true,
      idOf: (cluster) => cluster.id,
      retryOn: whenReconnected(),
    });
  }

  get clusters(): readonly Cluster[] {
    return this.items;
  }
}
