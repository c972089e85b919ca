import type { Cluster } from '@/app/data/models/cluster';
import { Controller } from '@/kit/controller/controller';

/** One cluster's screen; registered by the screen under the cluster's id. */
export class ClusterViewController extends Controller {
  constructor(readonly cluster: Cluster) {
    super();
  }
}
