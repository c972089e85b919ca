import type { DatabaseSync } from 'node:sqlite';

import { asRow, num } from '../sql_row.ts';
import { hashSecret, newSecret } from './secrets.ts';

export interface IssuedTokens {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly expiresIn: number;
}

/**
 * Access and refresh tokens. Access tokens expire after the configured lifetime; refresh tokens
 * are single-use (each refresh hands out a new pair).
 */
export class TokenStore {
  constructor(
    private readonly db: DatabaseSync,
    private readonly accessTokenTtlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: number): IssuedTokens {
    const accessToken = newSecret();
    const refreshToken = newSecret();
    const created = this.now();
    this.db
      .prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(hashSecret(accessToken), userId, created + this.accessTokenTtlSeconds * 1000, created);
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)')
      .run(hashSecret(refreshToken), userId, created);
    return { accessToken, refreshToken, expiresIn: this.accessTokenTtlSeconds };
  }

  /** The user id behind a live access token, or null (unknown or expired). */
  userForAccessToken(accessToken: string): number | null {
    const row = asRow(
      this.db
        .prepare('SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?')
        .get(hashSecret(accessToken)),
    );
    if (!row) return null;
    if (num(row, 'expires_at') <= this.now()) return null;
    return num(row, 'user_id');
  }

  /** Spends a refresh token and issues a new pair; null when it is unknown or already spent. */
  refresh(refreshToken: string): IssuedTokens | null {
    const hash = hashSecret(refreshToken);
    const spent = this.db
      .prepare(
        'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL RETURNING user_id',
      )
      .get(this.now(), hash);
    const row = asRow(spent);
    if (!row) return null;
    return this.issue(num(row, 'user_id'));
  }

  /** Drops expired access tokens and spent refresh tokens (housekeeping). */
  purgeExpired(): void {
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(this.now());
    this.db.prepare('DELETE FROM refresh_tokens WHERE used_at IS NOT NULL').run();
  }
}
