import { logError } from '@/kit/log/log';
import type { PushMessaging, Unsubscribe } from '@/platform/push_messaging/types';
import type { SecureStore } from '@/platform/secure_store/types';

import type { UserProvider } from '../data/providers/user_provider';
import { STARTUP_STEP_TIMEOUT_MS, withDeadline } from '../startup/time_box';
import { ownerDigest, PendingPushTokenRemovals } from './pending_push_token_removals';

/** What the token service reads of the session: whether someone is signed in, and who. */
export interface PushTokenSession {
  isUserAuthenticated(): boolean;
  readonly user?: { readonly email: string };
}

/** Secure-store key of the push token the server last accepted for the signed-in user. */
export const FCM_TOKEN_KEY = 'fcm_token';
/**
 * Secure-store key of a token whose registration was sent but not confirmed: the server may
 * have stored it although its answer was lost, so sign-out removes it too.
 */
export const FCM_TOKEN_ATTEMPTED_KEY = 'fcm_token_attempted';
/**
 * How long sign-out waits for the server to confirm a removal (within the sign-out's own bound);
 * a removal still unanswered then counts as unconfirmed.
 */
export const REMOVAL_CONFIRMATION_MS = 8_000;

/**
 * The device's push token on the marketplace server: sent for the signed-in user whenever it
 * differs from the one the server last accepted, followed through refreshes, and removed at
 * sign-out. "fcm_token" is written only once the server has accepted the token, so a failed
 * registration is tried again on the next start, sign-in or refresh; the token is marked as
 * attempted before it is sent, so a registration the server stored without its answer arriving
 * is still removed at sign-out. A removal the server did not confirm is kept pending and sent
 * again, bounded, with the next session of the same user, before that session registers the
 * device again; meanwhile the device's token is replaced, so the next user of the device never
 * receives the previous one's pushes.
 */
export class FcmTokenService {
  private stopTokenListener: Unsubscribe | undefined;
  private readonly pending: PendingPushTokenRemovals;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly pushMessaging: PushMessaging,
    private readonly session: PushTokenSession,
    private readonly userProvider: UserProvider,
  ) {
    this.pending = new PendingPushTokenRemovals(secureStore);
  }

  /**
   * Registers the token for a signed-in user, then follows refreshes. The registration is bounded
   * in time and its failure only logged: it must not keep the app from starting.
   */
  async init(): Promise<FcmTokenService> {
    try {
      await withDeadline(
        this.retryPendingRemovals().then(() => this.findAndUpdateTokenOnServer()),
        STARTUP_STEP_TIMEOUT_MS,
        'Push token registration',
      );
    } catch (error) {
      logError(error);
    }
    this.startTokenListener();
    return this;
  }

  /** The device's current push token, or null. */
  getToken(): Promise<string | null> {
    return this.pushMessaging.getToken();
  }

  /** Sends the device's token to the server when there is one. */
  async findAndUpdateTokenOnServer(): Promise<void> {
    const token = await this.getToken();
    if (token) await this.updateTokenOnServer(token);
  }

  /**
   * For a signed-in user, tells the server about `token` unless it already has it; remembers it
   * only after the server accepted it. A failure reaches the caller and nothing is stored.
   */
  async updateTokenOnServer(token: string): Promise<void> {
    if (!this.session.isUserAuthenticated()) return;
    const oldToken = await this.storedToken();
    if (oldToken === token) return;
    const earlierAttempt = await this.readToken(FCM_TOKEN_ATTEMPTED_KEY);
    if (earlierAttempt !== null && earlierAttempt !== token && earlierAttempt !== oldToken) {
      // An unconfirmed registration of another token may be on the server: owe its removal.
      await this.pending.add(earlierAttempt, this.currentOwner());
    }
    await this.secureStore.setItem(FCM_TOKEN_ATTEMPTED_KEY, token);
    await this.userProvider.updateFcmToken(token, oldToken);
    await this.secureStore.setItem(FCM_TOKEN_KEY, token);
    await this.secureStore.deleteItem(FCM_TOKEN_ATTEMPTED_KEY);
  }

  /** Each refreshed token is sent on, for the rest of the process; failures are only logged. */
  startTokenListener(): void {
    if (this.stopTokenListener) return;
    this.stopTokenListener = this.pushMessaging.onTokenRefresh((token) => {
      this.updateTokenOnServer(token).catch(logError);
    });
  }

  /**
   * Sign-out: forgets the stored token (and one whose registration was never confirmed) and asks
   * the server to remove them. Waits for the answers, at most `REMOVAL_CONFIRMATION_MS`, so the
   * requests leave while the session's bearer token is still stored. A removal is kept pending
   * until the server accepts it; when one is not confirmed now, the device's token is replaced.
   * Failures are only logged.
   */
  async deleteTokenFromServer(): Promise<void> {
    const tokens = await this.tokensToRemove();
    if (tokens.length === 0) return;
    const owner = this.currentOwner();
    for (const token of tokens) await this.pending.add(token, owner);
    await this.forgetTokens();
    const confirmed = await Promise.all(
      tokens.map((token) =>
        withDeadline(this.sendRemoval(token, owner), REMOVAL_CONFIRMATION_MS, 'Push token removal').catch(
          (error: unknown) => {
            logError(error);
            return false;
          },
        ),
      ),
    );
    if (confirmed.includes(false)) await this.replaceDeviceToken();
  }

  /**
   * A session the server refused: its bearer token cannot carry the removal, so the stored tokens
   * are only moved to the pending removals of `ownerEmail` (null when unknown), and the device's
   * token is replaced.
   */
  async keepRemovalPending(ownerEmail: string | null): Promise<void> {
    const tokens = await this.tokensToRemove();
    if (tokens.length === 0) return;
    for (const token of tokens) {
      await this.pending.add(token, ownerEmail === null ? null : ownerDigest(ownerEmail));
    }
    await this.forgetTokens();
    await this.replaceDeviceToken();
  }

  /** The accepted token and an unconfirmed one, each once. */
  private async tokensToRemove(): Promise<string[]> {
    const tokens = [await this.storedToken(), await this.readToken(FCM_TOKEN_ATTEMPTED_KEY)];
    return [...new Set(tokens.filter((token): token is string => token !== null))];
  }

  private async forgetTokens(): Promise<void> {
    await this.secureStore.deleteItem(FCM_TOKEN_KEY);
    await this.secureStore.deleteItem(FCM_TOKEN_ATTEMPTED_KEY);
  }

  /** Whatever the server still links to the old token, the next user's registration is a new one. */
  private async replaceDeviceToken(): Promise<void> {
    try {
      await this.pushMessaging.deleteToken();
    } catch (error) {
      logError(error);
    }
  }

  /**
   * Sends the removals still owed for the signed-in user (and those whose user is unknown) with
   * this session's bearer token; each is tried a bounded number of times in all. Run before the
   * device is registered for the session, so it never removes the new registration.
   */
  async retryPendingRemovals(): Promise<void> {
    if (!this.session.isUserAuthenticated()) return;
    const owner = this.currentOwner();
    for (const entry of await this.pending.all()) {
      if (entry.owner !== null && entry.owner !== owner) continue;
      await this.sendRemoval(entry.token, entry.owner);
    }
  }

  /** Whether the server confirmed the removal. */
  private async sendRemoval(token: string, owner: string | null): Promise<boolean> {
    try {
      await this.userProvider.deleteFcmToken(token);
    } catch (error) {
      logError(error);
      await this.pending.failed(token, owner);
      return false;
    }
    await this.pending.settle(token, owner);
    return true;
  }

  private currentOwner(): string | null {
    const email = this.session.isUserAuthenticated() ? this.session.user?.email : undefined;
    return email ? ownerDigest(email) : null;
  }

  /** Whether the user lets the app show notifications ("authorized" only). */
  async isNotificationPermissionGranted(): Promise<boolean> {
    return (await this.pushMessaging.getNotificationSettings()) === 'authorized';
  }

  private storedToken(): Promise<string | null> {
    return this.readToken(FCM_TOKEN_KEY);
  }

  /** A stored token that cannot be read counts as none. */
  private async readToken(key: string): Promise<string | null> {
    try {
      const value = await this.secureStore.getItem(key);
      return value === '' ? null : value;
    } catch (error) {
      logError(error);
      return null;
    }
  }

  onClose(): void {
    this.stopTokenListener?.();
    this.stopTokenListener = undefined;
  }
}
