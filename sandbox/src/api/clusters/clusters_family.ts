import type { ApiFamily } from '../../context.ts';
import { clustersRoutes } from './clusters_routes.ts';
import { createClustersSchema } from './clusters_schema.ts';
import { seedClusters } from './clusters_seed.ts';

/** Producer clusters: search, members, products and join requests. */
export const clustersFamily: ApiFamily = {
  name: 'clusters',
  createSchema: createClustersSchema,
  seed: seedClusters,
  routes: clustersRoutes,
};
