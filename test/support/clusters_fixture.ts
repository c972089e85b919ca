import type { RunningSandbox } from '@/sandbox/src/context';

/** The demo manufacturer whose first company sits in some clusters and outside others. */
export const CLUSTERS_USER = 'maria.popescu@demo.talvora.test';

function ids(rows: readonly Record<string, unknown>[]): string[] {
  return rows.map((row) => String(row.id));
}

/** Ids of the clusters the company belongs to (`member` true) or not, by id. */
export function clusterIds(sandbox: RunningSandbox, companyUuid: string, member: boolean): string[] {
  return ids(
    sandbox.ctx.db
      .prepare(
        `SELECT cl.id FROM clusters cl WHERE ${member ? '' : 'NOT '}EXISTS (
           SELECT 1 FROM cluster_members m JOIN companies c ON c.id = m.company_id WHERE m.cluster_id = cl.id AND c.uuid = ?)
         ORDER BY cl.id`,
      )
      .all(companyUuid),
  );
}

/** Ids of the clusters the company neither belongs to nor has asked to join. */
export function joinableClusterIds(sandbox: RunningSandbox, companyUuid: string): string[] {
  return ids(
    sandbox.ctx.db
      .prepare(
        `SELECT cl.id FROM clusters cl JOIN companies c ON c.uuid = ?
         WHERE NOT EXISTS (SELECT 1 FROM cluster_members m WHERE m.cluster_id = cl.id AND m.company_id = c.id)
           AND NOT EXISTS (SELECT 1 FROM cluster_join_requests r WHERE r.cluster_id = cl.id AND r.company_id = c.id)
         ORDER BY cl.id`,
      )
      .all(companyUuid),
  );
}

/** The member companies' uuids of a cluster. */
export function memberUuids(sandbox: RunningSandbox, clusterId: string): string[] {
  return sandbox.ctx.db
    .prepare(
      'SELECT c.uuid FROM cluster_members m JOIN companies c ON c.id = m.company_id WHERE m.cluster_id = ? ORDER BY c.uuid',
    )
    .all(Number(clusterId))
    .map((row) => String(row.uuid));
}

/** A category that some cluster the company is not in is filed under. */
export function categoryOfJoinableCluster(sandbox: RunningSandbox, clusterId: string): string {
  const row = sandbox.ctx.db
    .prepare('SELECT category_id FROM cluster_categories WHERE cluster_id = ? ORDER BY category_id')
    .get(Number(clusterId));
  if (!row) throw new Error(`Cluster ${clusterId} has no category`);
  return String(row.category_id);
}
