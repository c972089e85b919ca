import type { Cluster } from '../../../data/models/cluster';

/** The route arguments of the cluster screens: {"cluster": Cluster}. */
export interface ClusterRouteArguments {
  readonly cluster: Cluster;
}
