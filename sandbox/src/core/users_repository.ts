import type { DatabaseSync } from 'node:sqlite';

import { asRow, num, type SqlRow, text, textOrNull } from '../sql_row.ts';

export interface UserRecord {
  readonly id: number;
  readonly email: string;
  readonly passwordHash: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly roles: readonly string[];
}

export interface CompanyRecord {
  readonly id: number;
  readonly uuid: string;
  readonly name: string;
  readonly vat: string;
  /** A path on this server or an absolute URL; null when no logo is on file. */
  readonly logoUrl: string | null;
  readonly isBio: boolean;
}

function decodeRoles(raw: string): string[] {
  const parsed: unknown = JSON.parse(raw);
  return Array.isArray(parsed) ? parsed.filter((role): role is string => typeof role === 'string') : [];
}

function toUser(row: SqlRow): UserRecord {
  return {
    id: num(row, 'id'),
    email: text(row, 'email'),
    passwordHash: text(row, 'password_hash'),
    firstName: text(row, 'first_name'),
    lastName: text(row, 'last_name'),
    phone: text(row, 'phone'),
    roles: decodeRoles(text(row, 'roles')),
  };
}

function toCompany(row: SqlRow): CompanyRecord {
  return {
    id: num(row, 'id'),
    uuid: text(row, 'uuid'),
    name: text(row, 'name'),
    vat: text(row, 'vat'),
    logoUrl: textOrNull(row, 'logo_url'),
    isBio: num(row, 'is_bio') === 1,
  };
}

/** Reads and writes users and their ordered company memberships. */
export class UsersRepository {
  constructor(private readonly db: DatabaseSync) {}

  findByEmail(email: string): UserRecord | undefined {
    const row = asRow(this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()));
    return row ? toUser(row) : undefined;
  }

  findById(id: number): UserRecord | undefined {
    const row = asRow(this.db.prepare('SELECT * FROM users WHERE id = ?').get(id));
    return row ? toUser(row) : undefined;
  }

  /** The user's companies in the order the user sees them. */
  companiesOf(userId: number): CompanyRecord[] {
    return this.db
      .prepare(
        `SELECT c.* FROM companies c JOIN user_companies uc ON uc.company_id = c.id
         WHERE uc.user_id = ? ORDER BY uc.position, c.id`,
      )
      .all(userId)
      .map((row) => toCompany(row as SqlRow));
  }

  companyOfUserByUuid(userId: number, uuid: string): CompanyRecord | undefined {
    const row = asRow(
      this.db
        .prepare(
          'SELECT c.* FROM companies c JOIN user_companies uc ON uc.company_id = c.id WHERE uc.user_id = ? AND c.uuid = ?',
        )
        .get(userId, uuid),
    );
    return row ? toCompany(row) : undefined;
  }

  /** Ids of the users acting for a company. */
  userIdsOfCompany(companyId: number): number[] {
    return this.db
      .prepare('SELECT user_id FROM user_companies WHERE company_id = ?')
      .all(companyId)
      .map((row) => num(row as SqlRow, 'user_id'));
  }

  /** Deletes the user; tokens, codes, push links and memberships go with it (foreign keys cascade). */
  delete(userId: number): boolean {
    return Number(this.db.prepare('DELETE FROM users WHERE id = ?').run(userId).changes) > 0;
  }
}
