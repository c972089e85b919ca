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
 * The device's push token on the marketplace server: sent for the signed-in user whenever it
 * differs from the one the server last accepted, followed through refreshes, and removed at
 * sign-out. "fcm_token" is written only once the server has accepted the token, so a failed
 * registration is tried again on the next start, sign-in or refresh. A removal the server did not
 * confirm is kept pending and sent again, bounded, with the next session of the same user, before
 * that session registers the device again.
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
    await this.userProvider.updateFcmToken(token, oldToken);
    await this.secureStore.setItem(FCM_TOKEN_KEY, token);
  }

  /** Each refreshed token is sent on, for the rest of the process; failures are only logged. */
  startTokenListener(): void {
    if (this.stopTokenListener) return;
    this.stopTokenListener = this.pushMessaging.onTokenRefresh((token) => {
      this.updateTokenOnServer(token).catch(logError);
    });
  }

  /**
   * Sign-out: forgets the stored token and asks the server to remove it. Waits for the answer,
   * so the request leaves while the session's bearer token is still stored. The removal is kept
   * pending until the server accepts it; its failure is only logged.
   */
  async deleteTokenFromServer(): Promise<void> {
    const token = await this.storedToken();
    if (token === null) return;
    const owner = this.currentOwner();
    await this.pending.add(token, owner);
    await this.secureStore.deleteItem(FCM_TOKEN_KEY);
    await this.sendRemoval(token, owner);
  }

  /**
   * A session the server refused: its bearer token cannot carry the removal, so the stored token
   * is only moved to the pending removals of `ownerEmail` (null when unknown).
   */
  async keepRemovalPending(ownerEmail: string | null): Promise<void> {
    const token = await this.storedToken();
    if (token === null) return;
    await this.pending.add(token, ownerEmail === null ? null : ownerDigest(ownerEmail));
    await this.secureStore.deleteItem(FCM_TOKEN_KEY);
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

  private async sendRemoval(token: string, owner: string | null): Promise<void> {
    try {
      await this.userProvider.deleteFcmToken(token);
    } catch (error) {
      logError(error);
      await this.pending.failed(token, owner);
      return;
    }
    await this.pending.settle(token, owner);
  }

  private currentOwner(): string | null {
    const email = this.session.isUserAuthenticated() ? this.session.user?.email : undefined;
    return email ? ownerDigest(email) : null;
  }

  /** Whether the user lets the app show notifications ("authorized" only). */
  async isNotificationPermissionGranted(): Promise<boolean> {
    return (await this.pushMessaging.getNotificationSettings()) === 'authorized';
  }

  /** A stored token that cannot be read counts as none. */
  private async storedToken(): Promise<string | null> {
    try {
      const value = await this.secureStore.getItem(FCM_TOKEN_KEY);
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
