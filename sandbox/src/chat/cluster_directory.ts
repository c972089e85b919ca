import type { DatabaseSync } from 'node:sqlite';

import { num, type SqlRow } from '../sql_row.ts';

export interface ChatCluster {
  readonly id: number;
  readonly name: string;
}

function columns(db: DatabaseSync, table: 'clusters' | 'cluster_members'): Set<string> {
  return new Set(
    db
      .prepare(`PRAGMA table_info(${table})`)
      .all()
      .map((row) => String((row as SqlRow).name)),
  );
}

/**
 * Read-only view of the clusters kept by the clusters API family. The tables may be absent (that
 * family not mounted) or shaped differently; then no cluster is found rather than a failure.
 */
export class ClusterDirectory {
  constructor(private readonly db: DatabaseSync) {}

  find(id: number): ChatCluster | undefined {
    const clusterColumns = columns(this.db, 'clusters');
    const memberColumns = columns(this.db, 'cluster_members');
    if (!clusterColumns.has('id') || !memberColumns.has('cluster_id') || !memberColumns.has('company_id'))
      return undefined;
    const nameColumn = clusterColumns.has('name') ? 'name' : 'id';
    const row = this.db.prepare(`SELECT id, ${nameColumn} AS label FROM clusters WHERE id = ?`).get(id) as
      SqlRow | undefined;
    if (!row) return undefined;
    return { id: num(row, 'id'), name: nameColumn === 'name' ? String(row.label) : `Cluster ${id}` };
  }

  memberCompanyIds(clusterId: number): number[] {
    return this.db
      .prepare('SELECT DISTINCT company_id FROM cluster_members WHERE cluster_id = ? ORDER BY company_id')
      .all(clusterId)
      .map((row) => num(row as SqlRow, 'company_id'));
  }
}
