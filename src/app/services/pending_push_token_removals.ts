import { logError } from '@/kit/log/log';
import type { SecureStore } from '@/platform/secure_store/types';

import { type PendingRemoval, readPendingRemovals } from '../data/models/pending_push_token_removal';

/** Secure-store key of the push-token removals the server has not confirmed yet. */
export const PENDING_TOKEN_REMOVALS_KEY = 'fcm_token_pending_removal';
/** A removal is tried at most this often (the first try included), then given up and logged. */
export const MAX_REMOVAL_ATTEMPTS = 3;
/** At most this many removals are kept; the oldest goes first. */
const MAX_PENDING = 5;

/**
 * A short digest of the user's e-mail address: enough to match a removal with its user's next
 * session, without keeping the address of someone who signed out on the device.
 */
export function ownerDigest(email: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  const text = email.trim().toLowerCase();
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
}

/**
 * Push-token removals that the server has not confirmed (a sign-out whose removal failed, or a
 * session the server refused, whose bearer token can no longer carry it). Kept in the secure
 * store, since a push token is a secret, until the server accepts the removal or it has been
 * tried `MAX_REMOVAL_ATTEMPTS` times.
 */
export class PendingPushTokenRemovals {
  constructor(private readonly secureStore: SecureStore) {}

  /** Every pending removal; an unreadable list counts as empty. */
  async all(): Promise<PendingRemoval[]> {
    let text: string | null;
    try {
      text = await this.secureStore.getItem(PENDING_TOKEN_REMOVALS_KEY);
    } catch (error) {
      logError(error);
      return [];
    }
    if (text === null || text === '') return [];
    try {
      const json: unknown = JSON.parse(text);
      if (!Array.isArray(json)) return [];
      return readPendingRemovals(json);
    } catch {
      return [];
    }
  }

  /** Owes the removal of `token` for `owner` (a digest, or null), replacing an older one for the same pair. */
  async add(token: string, owner: string | null): Promise<void> {
    const others = (await this.all()).filter((entry) => !(entry.token === token && entry.owner === owner));
    await this.write([...others, { token, owner, attempts: 0 }].slice(-MAX_PENDING));
  }

  /** The server accepted the removal. */
  async settle(token: string, owner: string | null): Promise<void> {
    await this.write((await this.all()).filter((entry) => !(entry.token === token && entry.owner === owner)));
  }

  /** One more failed try; after the last one the removal is given up, and that is logged. */
  async failed(token: string, owner: string | null): Promise<void> {
    const next: PendingRemoval[] = [];
    for (const entry of await this.all()) {
      if (entry.token !== token || entry.owner !== owner) {
        next.push(entry);
      } else if (entry.attempts + 1 >= MAX_REMOVAL_ATTEMPTS) {
        logError(new Error(`Push token removal given up after ${MAX_REMOVAL_ATTEMPTS} attempts`));
      } else {
        next.push({ ...entry, attempts: entry.attempts + 1 });
      }
    }
    await this.write(next);
  }

  private async write(entries: readonly PendingRemoval[]): Promise<void> {
    if (entries.length === 0) await this.secureStore.deleteItem(PENDING_TOKEN_REMOVALS_KEY);
    else await this.secureStore.setItem(PENDING_TOKEN_REMOVALS_KEY, JSON.stringify(entries));
  }
}
