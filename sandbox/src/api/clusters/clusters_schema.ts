/*
 * Creates the four cluster tables and one index. It needs product_categories and companies, which
 * the foreign keys point to. Deleting a cluster or a company also removes its memberships and join
 * requests, but a category has no such cascade.
 */
import type { DatabaseSync } from 'node:sqlite';

/** Clusters, the categories they gather, their member companies and the companies' join requests. */
export function createClustersSchema(db: DatabaseSync): void {
  // IF NOT EXISTS makes a second run harmless, yet it also means a column changed here doesn't
  // reach a table that already exists. The extra index serves lookups by company, because the
  // members' primary key starts with cluster_id.
  db.exec(`
    CREATE TABLE IF NOT EXISTS clusters (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      initials TEXT NOT NULL,
      description TEXT,
      regulations TEXT,
      score INTEGER NOT NULL,
      latitude REAL,
      longitude REAL,
      address TEXT,
      colour TEXT NOT NULL,
      has_logo INTEGER NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS cluster_categories (
      cluster_id INTEGER NOT NULL REFERENCES clusters(id) ON DELETE CASCADE,
      category_id INTEGER NOT NULL REFERENCES product_categories(id),
      PRIMARY KEY (cluster_id, category_id)
    );
    CREATE TABLE IF NOT EXISTS cluster_members (
      cluster_id INTEGER NOT NULL REFERENCES clusters(id) ON DELETE CASCADE,
      company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
      role TEXT NOT NULL,
      joined_at TEXT NOT NULL,
      PRIMARY KEY (cluster_id, company_id)
    );
    CREATE INDEX IF NOT EXISTS cluster_members_company ON cluster_members(company_id);
    CREATE TABLE IF NOT EXISTS cluster_join_requests (
      id INTEGER PRIMARY KEY,
      cluster_id INTEGER NOT NULL REFERENCES clusters(id) ON DELETE CASCADE,
      company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
      requested_by TEXT NOT NULL,
      status TEXT NOT NULL,
      created_at TEXT NOT NULL,
      UNIQUE (cluster_id, company_id)
    );
  `);
}
