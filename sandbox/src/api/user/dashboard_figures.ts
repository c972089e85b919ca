import type { DatabaseSync } from 'node:sqlite';

import { asRow, num, type SqlRow } from '../../sql_row.ts';

/** Columns of a table named in this file (never a client value); empty when the table is absent. */
function columnsOf(db: DatabaseSync, table: 'company_products' | 'orders' | 'cluster_members'): Set<string> {
  return new Set(
    db
      .prepare(`PRAGMA table_info(${table})`)
      .all()
      .map((row) => String((row as SqlRow).name)),
  );
}

/** Figures a company starts with before (or without) the product, order and cluster data. */
export function createDashboardSchema(db: DatabaseSync): void {
  db.exec(`CREATE TABLE IF NOT EXISTS company_dashboard_baseline (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
    total_money_cents INTEGER NOT NULL,
    number_of_orders INTEGER NOT NULL,
    number_of_products INTEGER NOT NULL,
    joined_clusters INTEGER NOT NULL
  )`);
}

export function seedDashboardBaseline(db: DatabaseSync, random: () => number): void {
  const insert = db.prepare(
    'INSERT OR REPLACE INTO company_dashboard_baseline (company_id, total_money_cents, number_of_orders, number_of_products, joined_clusters) VALUES (?, ?, ?, ?, ?)',
  );
  for (const row of db.prepare('SELECT id FROM companies ORDER BY id').all()) {
    const orders = 40 + Math.floor(random() * 260);
    insert.run(
      num(row as SqlRow, 'id'),
      orders * (9_000 + Math.floor(random() * 60_000)),
      orders,
      8 + Math.floor(random() * 40),
      1 + Math.floor(random() * 5),
    );
  }
}

function countFor(
  db: DatabaseSync,
  table: 'company_products' | 'orders' | 'cluster_members',
  companyId: number,
): number | undefined {
  if (!columnsOf(db, table).has('company_id')) return undefined;
  return num(
    asRow(db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ?`).get(companyId)) ?? { n: 0 },
    'n',
  );
}

/** Sum of the company's order totals in cents, when the orders carry a total in cents. */
function moneyFor(db: DatabaseSync, companyId: number): number | undefined {
  const columns = columnsOf(db, 'orders');
  const column = ['total_with_vat_cents', 'total_cents'].find((name) => columns.has(name));
  if (!columns.has('company_id') || column === undefined) return undefined;
  return num(
    asRow(
      db.prepare(`SELECT COALESCE(SUM(${column}), 0) AS s FROM orders WHERE company_id = ?`).get(companyId),
    ) ?? { s: 0 },
    's',
  );
}

export interface DashboardFigures {
  /** Euro amount as text with two decimals ("48210.50"), shown as it is. */
  readonly total_money: string;
  readonly number_of_orders: number;
  readonly number_of_products: number;
  readonly joined_clusters: number;
}

/**
 * The home dashboard of a company: counted from its products, orders and clusters where those
 * records exist, otherwise the company's baseline figures.
 */
export function dashboardFigures(db: DatabaseSync, companyId: number): DashboardFigures {
  const baseline = asRow(
    db.prepare('SELECT * FROM company_dashboard_baseline WHERE company_id = ?').get(companyId),
  );
  const base = (column: string): number => (baseline ? num(baseline, column) : 0);
  const cents = moneyFor(db, companyId) ?? base('total_money_cents');
  return {
    total_money: (cents / 100).toFixed(2),
    number_of_orders: countFor(db, 'orders', companyId) ?? base('number_of_orders'),
    number_of_products: countFor(db, 'company_products', companyId) ?? base('number_of_products'),
    joined_clusters: countFor(db, 'cluster_members', companyId) ?? base('joined_clusters'),
  };
}
