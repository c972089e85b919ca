import { Registry } from '@/kit/registry/registry';

import { ClusterListController } from '../controllers/cluster_list_controller';

/** What "/cluster-list" registers on entry, built on first lookup. */
export class ClusterListBinding {
  static dependencies(): void {
    Registry.lazyPut(ClusterListController, () => new ClusterListController());
  }
}
