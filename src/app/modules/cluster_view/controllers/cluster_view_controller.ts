import { Controller } from '@/kit/controller/controller';
import type { Cluster } from '../../../data/models/cluster';

/** One cluster's screen; registered by the screen under the cluster's id. */
export class ClusterViewController extends Controller {
  constructor(readonly cluster: Cluster) {
    super();
  }
}
