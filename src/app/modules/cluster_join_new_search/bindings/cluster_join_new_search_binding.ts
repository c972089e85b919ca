import { Registry } from '@/kit/registry/registry';

import { ClusterJoinNewSearchController } from '../controllers/cluster_join_new_search_controller';

/** What "/cluster-join-new-search" registers on entry, built on first lookup. */
export class ClusterJoinNewSearchBinding {
  static dependencies(): void {
    Registry.lazyPut(ClusterJoinNewSearchController, () => new ClusterJoinNewSearchController());
  }
}
