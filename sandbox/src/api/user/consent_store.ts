/*
 * Keeps users' cookie choices in one SQLite table and merges them with the fixed catalogue to
 * build the consent banner's data. The table has to be created before an instance reads or writes
 * it. Reading walks the catalogue rather than the rows, so order and membership come from there.
 */
import type { DatabaseSync } from 'node:sqlite';

import { num, type SqlRow } from '../../sql_row.ts';
import type { NameLanguage } from '../common/answer_context.ts';
import { say } from '../common/server_texts.ts';
import { consentGroups, consentPolicyHtml } from './consent_catalogue.ts';

/** Each user's consent per cookie; a cookie the user never decided on reads as null. */
export class ConsentStore {
  constructor(private readonly db: DatabaseSync) {}

  /**
   * Repeating this is harmless to stored rows, but it does not alter an existing table's columns.
   * The catalogue lives in code, so cookie_id has no foreign key.
   */
  static createSchema(db: DatabaseSync): void {
    db.exec(`CREATE TABLE IF NOT EXISTS user_cookie_consents (
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      cookie_id INTEGER NOT NULL,
      enabled INTEGER NOT NULL,
      updated_at TEXT NOT NULL,
      PRIMARY KEY (user_id, cookie_id)
    )`);
  }

  /**
   * Upserts one row per user and cookie. The id is not checked here; the caller must do that
   * first.
   */
  set(userId: number, cookieId: number, enabled: boolean): void {
    this.db
      .prepare(
        `INSERT INTO user_cookie_consents (user_id, cookie_id, enabled, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, cookie_id) DO UPDATE SET enabled = excluded.enabled, updated_at = excluded.updated_at`,
      )
      .run(userId, cookieId, enabled ? 1 : 0, new Date().toISOString());
  }

  /** The consent banner's data for a user: policy text and every group with the user's choices. */
  answerFor(userId: number, privacyUrl: string, language: NameLanguage = 'en'): Record<string, unknown> {
    const chosen = new Map<number, boolean>();
    for (const row of this.db
      .prepare('SELECT cookie_id, enabled FROM user_cookie_consents WHERE user_id = ?')
      .all(userId)) {
      chosen.set(num(row as SqlRow, 'cookie_id'), num(row as SqlRow, 'enabled') === 1);
    }
    // In is_enabled, "??" keeps a stored false as false; "||" would turn a refusal into null,
    // meaning undecided.
    return {
      text: consentPolicyHtml(privacyUrl, language),
      groups: consentGroups.map((group) => ({
        name: say(group.name, language),
        required: group.required,
        cookies: group.cookies.map((cookie) => ({
          id: cookie.id,
          name: say(cookie.name, language),
          is_enabled: group.required ? true : (chosen.get(cookie.id) ?? null),
          ttl: say(cookie.ttl, language),
          description: say(cookie.description, language),
        })),
      })),
    };
  }
}
