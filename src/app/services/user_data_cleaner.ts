import type { KeyValueStore } from '@/platform/key_value_store/types';

import { ownerKeyOf } from '../utils/owner_key';
import { LAST_SEEN_KEY_PREFIX, LAST_SEEN_SCOPES_KEY } from './last_seen_cache';
import { PRODUCTS_TO_SAVE_KEY } from './product_offline_sync';
import { SAVED_REPLIES_KEY } from './saved_replies';
import { userScopedKeysOf } from './user_data_keys';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Removes what the key-value store holds of one user: the kept lists and opened records of every
 * company they acted for, their saved replies and, when asked, their unsent offline edits. Other
 * users' data and what belongs to nobody (language, theme, the academy copy) stay.
 */
export class UserDataCleaner {
  constructor(private readonly store: KeyValueStore) {}

  /** Resolves once every removal is stored; rejects with the first that could not be. */
  async removeUserData(userId: string, options: { readonly discardEdits: boolean }): Promise<void> {
    if (userId === '') return;
    const owner = ownerKeyOf(userId);
    const scopePrefix = `${LAST_SEEN_KEY_PREFIX}${owner}`;
    const writes: Promise<void>[] = [];
    for (const key of this.store.keys()) {
      if (key.startsWith(scopePrefix)) writes.push(this.store.remove(key));
    }
    for (const key of userScopedKeysOf(this.store.keys(), owner)) writes.push(this.store.remove(key));
    const scopes = this.store.read(LAST_SEEN_SCOPES_KEY);
    if (Array.isArray(scopes)) {
      const others = scopes.filter((scope) => !(typeof scope === 'string' && scope.startsWith(owner)));
      if (others.length !== scopes.length) writes.push(this.store.write(LAST_SEEN_SCOPES_KEY, others));
    }
    const replies = this.store.read(SAVED_REPLIES_KEY);
    if (isObject(replies) && owner in replies) {
      const { [owner]: _mine, ...rest } = replies;
      writes.push(this.store.write(SAVED_REPLIES_KEY, rest));
    }
    if (options.discardEdits) {
      const queue = this.store.read(PRODUCTS_TO_SAVE_KEY);
      if (isObject(queue)) {
        const kept = Object.fromEntries(
          Object.entries(queue).filter(([, entry]) => !(isObject(entry) && entry.owner === owner)),
        );
        if (Object.keys(kept).length !== Object.keys(queue).length)
          writes.push(this.store.write(PRODUCTS_TO_SAVE_KEY, kept));
      }
    }
    const results = await Promise.allSettled(writes);
    const failed = results.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
