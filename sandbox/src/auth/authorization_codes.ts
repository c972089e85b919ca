/*
 * Issues and redeems OAuth authorization codes with PKCE. Issuing stores the code's hash with the
 * grant it is bound to; redeeming looks that row up, marks it used, compares the grant and then
 * asks the token store for a token pair. The hashes of that pair are written back to the row,
 * which is what lets a second presentation find and delete those tokens.
 */
import { createHash } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { asRow, num, numOrNull, text } from '../sql_row.ts';
import { hashSecret, newSecret } from './secrets.ts';
import type { IssuedTokens, TokenStore } from './token_store.ts';

export interface CodeGrant {
  readonly userId: number;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly codeChallenge: string;
  readonly scope: string;
}

/** Why a code exchange was refused; each maps to an OAuth error. */
export type ExchangeFailure =
  | 'unknown_code'
  | 'code_reused'
  | 'code_expired'
  | 'client_mismatch'
  | 'redirect_mismatch'
  | 'verifier_mismatch';

/**
 * Check ok first; it decides whether tokens or failure is present.
 */
export type ExchangeResult =
  | { readonly ok: true; readonly tokens: IssuedTokens }
  | { readonly ok: false; readonly failure: ExchangeFailure };

/** PKCE verifiers and S256 challenges: 43 to 128 unreserved characters. */
export const pkceValuePattern = /^[A-Za-z0-9\-._~]{43,128}$/;

/**
 * A SHA-256 digest is 32 bytes, which unpadded base64url writes as 43 characters, the lower bound
 * of the pattern above.
 */
export function s256Challenge(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/**
 * Single-use authorization codes bound to client, redirect URI and PKCE challenge. A code that is
 * presented twice also revokes the tokens it was exchanged for (the code may have been stolen).
 */
export class AuthorizationCodes {
  constructor(
    private readonly db: DatabaseSync,
    private readonly tokens: TokenStore,
    private readonly ttlSeconds: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(grant: CodeGrant): string {
    const code = newSecret();
    this.db
      .prepare(
        `INSERT INTO oauth_codes (code_hash, user_id, client_id, redirect_uri, code_challenge, scope, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        hashSecret(code),
        grant.userId,
        grant.clientId,
        grant.redirectUri,
        grant.codeChallenge,
        grant.scope,
        this.now() + this.ttlSeconds * 1000,
      );
    // The plain code leaves only here; the table holds its hash, so it cannot be read back later.
    return code;
  }

  exchange(code: string, clientId: string, redirectUri: string, verifier: string): ExchangeResult {
    const hash = hashSecret(code);
    const row = asRow(this.db.prepare('SELECT * FROM oauth_codes WHERE code_hash = ?').get(hash));
    if (!row) return { ok: false, failure: 'unknown_code' };
    // Tested before expiry and client, so a replay revokes tokens even when the code has since
    // expired or another client presents it.
    if (numOrNull(row, 'used_at') !== null) {
      this.revokeIssued(row.issued_access_hash, row.issued_refresh_hash);
      return { ok: false, failure: 'code_reused' };
    }
    // Any presentation spends the code, so a wrong verifier cannot be retried against it.
    this.db.prepare('UPDATE oauth_codes SET used_at = ? WHERE code_hash = ?').run(this.now(), hash);
    // The expiry instant itself counts as expired. With a 60 second lifetime, a code issued at
    // 1000 ms is refused from 61000 ms on.
    if (num(row, 'expires_at') <= this.now()) return { ok: false, failure: 'code_expired' };
    if (text(row, 'client_id') !== clientId) return { ok: false, failure: 'client_mismatch' };
    if (text(row, 'redirect_uri') !== redirectUri) return { ok: false, failure: 'redirect_mismatch' };
    if (s256Challenge(verifier) !== text(row, 'code_challenge'))
      return { ok: false, failure: 'verifier_mismatch' };
    const tokens = this.tokens.issue(num(row, 'user_id'));
    // These must be the same hashes the token tables are keyed by, or revokeIssued would match
    // nothing.
    this.db
      .prepare('UPDATE oauth_codes SET issued_access_hash = ?, issued_refresh_hash = ? WHERE code_hash = ?')
      .run(hashSecret(tokens.accessToken), hashSecret(tokens.refreshToken), hash);
    return { ok: true, tokens };
  }

  /**
   * Both values are null when the first exchange failed after spending the code; the type checks
   * then skip the deletes.
   */
  private revokeIssued(accessHash: unknown, refreshHash: unknown): void {
    if (typeof accessHash === 'string')
      this.db.prepare('DELETE FROM access_tokens WHERE token_hash = ?').run(accessHash);
    if (typeof refreshHash === 'string')
      this.db.prepare('DELETE FROM refresh_tokens WHERE token_hash = ?').run(refreshHash);
  }
}
