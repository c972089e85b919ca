import type { DatabaseSync } from 'node:sqlite';
import { hashSecret } from '../auth/secrets.ts';

/**
 * Which user each device push token belongs to. A device serves one user at a time: linking a
 * token to a user takes it away from whoever had it before, so a shared phone never receives the
 * previous user's pushes.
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
    this.db.prepare('DELETE FROM user_push_tokens WHERE token_hash = ? AND user_id <> ?').run(hash, userId);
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

  isLinked(userId: number, token: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM user_push_tokens WHERE user_id = ? AND token_hash = ?')
        .get(userId, hashSecret(token)) !== undefined
    );
  }
}
