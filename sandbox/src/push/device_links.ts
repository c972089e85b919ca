import type { DatabaseSync } from 'node:sqlite';

import { hashSecret } from '../auth/secrets.ts';

/**
 * The server's own record of which users a device push token is linked to. A link stays with its
 * user until that user removes it (or the account is deleted): registering the token for someone
 * else does not take it away, so a device whose removal was missed keeps receiving the previous
 * user's pushes, as it would against the real marketplace.
 */
export class DeviceLinks {
  constructor(private readonly db: DatabaseSync) {}

  link(userId: number, token: string, oldToken: string | null, app: string, platform: string): void {
    const hash = hashSecret(token);
    if (oldToken !== null && oldToken !== token) {
      this.db
        .prepare('DELETE FROM user_push_tokens WHERE user_id = ? AND token_hash = ?')
        .run(userId, hashSecret(oldToken));
    }
    this.db
      .prepare(
        `INSERT INTO user_push_tokens (user_id, token_hash, app, platform, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, token_hash) DO UPDATE SET app = excluded.app, platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(userId, hash, app, platform, Date.now());
  }

  /** Unlinks a token from the user; answers whether it was linked. */
  unlink(userId: number, token: string): boolean {
    return (
      Number(
        this.db
          .prepare('DELETE FROM user_push_tokens WHERE user_id = ? AND token_hash = ?')
          .run(userId, hashSecret(token)).changes,
      ) > 0
    );
  }

  /** Every user the token is linked to, in id order. */
  usersOf(token: string): number[] {
    return this.db
      .prepare('SELECT user_id FROM user_push_tokens WHERE token_hash = ? ORDER BY user_id')
      .all(hashSecret(token))
      .map((row) => Number((row as { user_id: number }).user_id));
  }

  isLinked(userId: number, token: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM user_push_tokens WHERE user_id = ? AND token_hash = ?')
        .get(userId, hashSecret(token)) !== undefined
    );
  }
}
