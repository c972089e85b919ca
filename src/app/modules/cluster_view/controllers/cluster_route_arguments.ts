import { Cluster } from '../../../data/models/cluster';

/** The route arguments of the cluster screens: {"cluster": Cluster}. */
export interface ClusterRouteArguments {
  readonly cluster: Cluster;
}

/** The cluster handed to a cluster screen, or null when the arguments hold none (a reloaded web page). */
export function clusterFromArguments(args: unknown): Cluster | null {
  if (args === null || typeof args !== 'object') return null;
  const cluster: unknown = (args as Record<string, unknown>).cluster;
  return cluster instanceof Cluster ? cluster : null;
}
