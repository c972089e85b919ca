import type { Journey } from './journey';

type Row = Record<string, unknown>;

/** The sandbox database's id of a user's first company (as the app's first active company). */
export function firstCompanyId(journey: Journey, email: string): number {
  const row = journey.sandbox.ctx.db
    .prepare(
      `SELECT uc.company_id AS id FROM user_companies uc JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position LIMIT 1`,
    )
    .get(email) as Row | undefined;
  if (!row) throw new Error(`no company for ${email}`);
  return Number(row.id);
}

/** Reads rows straight from the sandbox's database. */
export function dbRows(journey: Journey, sql: string, ...params: (string | number)[]): Row[] {
  return journey.sandbox.ctx.db.prepare(sql).all(...params) as Row[];
}

/** One number from the sandbox's database. */
export function dbNumber(journey: Journey, sql: string, ...params: (string | number)[]): number {
  const row = journey.sandbox.ctx.db.prepare(sql).get(...params) as Row | undefined;
  return Number(row ? Object.values(row)[0] : NaN);
}
