import type { DatabaseSync } from 'node:sqlite';

/** The user's full name as the marketplace shows it next to what they wrote or uploaded. */
export function userDisplayName(db: DatabaseSync, userId: number): string {
  const row = db.prepare('SELECT first_name, last_name FROM users WHERE id = ?').get(userId);
  if (!row) return 'Unknown user';
  return `${String(row.first_name)} ${String(row.last_name)}`.trim();
}

/** Names of the users acting for a company, in a stable order (used as authors of seeded records). */
export function companyUserNames(db: DatabaseSync, companyId: number): string[] {
  return db
    .prepare(
      `SELECT u.first_name, u.last_name FROM users u JOIN user_companies uc ON uc.user_id = u.id
       WHERE uc.company_id = ? ORDER BY uc.position, u.id`,
    )
    .all(companyId)
    .map((row) => `${String(row.first_name)} ${String(row.last_name)}`);
}
