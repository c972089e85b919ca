import type { SecureStore } from '../secure_store/types';
import type { PendingSignIn, PendingSignInStore } from './types';

/** The secure store's entry of the sign-in waiting for its redirect. */
export const PENDING_SIGN_IN_KEY = 'pending_sign_in';

/**
 * The waiting sign-in in the device's secure store (the verifier is a secret of this sign-in),
 * as `{"verifier","state","startedAt"}`. An entry that cannot be read counts as none.
 */
export class SecurePendingSignInStore implements PendingSignInStore {
  constructor(private readonly store: SecureStore) {}

  save(pending: PendingSignIn): Promise<void> {
    return this.store.setItem(
      PENDING_SIGN_IN_KEY,
      JSON.stringify({ verifier: pending.verifier, state: pending.state, startedAt: pending.startedAt }),
    );
  }

  async load(): Promise<PendingSignIn | null> {
    const text = await this.store.getItem(PENDING_SIGN_IN_KEY);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text) as unknown;
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null) return null;
    const { verifier, state, startedAt } = value as Record<string, unknown>;
    if (typeof verifier !== 'string' || verifier === '') return null;
    if (typeof state !== 'string' || state === '') return null;
    if (typeof startedAt !== 'number' || !Number.isFinite(startedAt)) return null;
    return { verifier, state, startedAt };
  }

  clear(): Promise<void> {
    return this.store.deleteItem(PENDING_SIGN_IN_KEY);
  }
}
