import { format } from 'date-fns/format';
import { action, makeObservable, observableRef } from 'mobx';

import { DecodeError } from '@/kit/decode/decode_error';
import { isSuccess } from '@/kit/http/answer';
import { HttpClientBase, UNREADABLE_ANSWER_TEXT } from '@/kit/http/http_client_base';
import { logError, logInfo } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { BackgroundCheck } from '@/platform/background_check/types';
import type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from '@/platform/oauth/types';
import type { SecureStore } from '@/platform/secure_store/types';
import type { SessionHint } from '@/platform/session_hint/types';

import { User } from '../data/models/user';
import type { UserCompany } from '../data/models/user_company';
import { ApiError } from '../data/providers/api_error';
import { UserProvider } from '../data/providers/user_provider';
import { Nav } from '../routes/app_route_arguments';
import { AppRoutes } from '../routes/app_routes';
import { STARTUP_STEP_TIMEOUT_MS, withDeadline } from '../startup/time_box';
import { ApiSession } from './api_session';
import type { ConnectivityService } from './connectivity_service';
import { ConfigurationError, type EnvConfig } from './env_config';
import type { FcmSubscriptionService } from './fcm_subscription_service';
import type { FcmTokenService } from './fcm_token_service';
import { SignInCancelledError } from './sign_in_cancelled_error';
import { SignInFailedError } from './sign_in_failed_error';
import { UnauthorizedHandler } from './unauthorized_handler';
import type { UserDataCleaner } from './user_data_cleaner';

/** The session's entries in the secure store. */
export const AuthStorageKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  accessTokenExpiration: 'access_token_expiration',
  userModel: 'user_model',
} as const;

/** The user record request waits at most this long (the platform's fetch has no time-out of its own). */
export const USER_REQUEST_TIMEOUT_MS = 10_000;
/** Each push step of a sign-in or sign-out waits at most this long; a push failure never blocks either. */
export const PUSH_STEP_TIMEOUT_MS = STARTUP_STEP_TIMEOUT_MS;

/** "access_token_expiration" is local date and time, e.g. "2025-03-05 14:07:09.123". */
const EXPIRATION_FORMAT = 'yyyy-MM-dd HH:mm:ss.SSS';

/** Statuses of the user record request that mean the session is over (others are server trouble). */
const DENIAL_STATUSES: ReadonlySet<number> = new Set([401, 403]);

/** The push services a session signs in and out of; start-up makes them after the session. */
export interface SessionPush {
  readonly tokens: Pick<
    FcmTokenService,
    'retryPendingRemovals' | 'findAndUpdateTokenOnServer' | 'deleteTokenFromServer' | 'keepRemovalPending'
  >;
  readonly topics: Pick<FcmSubscriptionService, 'handleUserSubscription' | 'unsubscribeFromAll'>;
}

/** Deletes the signed-in user's account on the server. */
type AccountDeletion = () => Promise<unknown>;

function defaultDependencies(): { readonly deleteAccount: AccountDeletion } {
  // Asked for when used: the user client is registered after the session at start-up.
  return { deleteAccount: () => Registry.find(UserProvider).deleteAccount() };
}

/** What the session service works with; handed in by start-up (memory fakes in tests). */
export interface AuthServiceDeps {
  /** Deletes the account on the server; the registered user client's unless given. */
  readonly deleteAccount?: AccountDeletion;
  readonly secureStore: SecureStore;
  readonly oauth: OAuthClient;
  readonly connectivity: Pick<ConnectivityService, 'offline'>;
  readonly config: EnvConfig;
  /** Removes a signing-out user's data from the key-value store. */
  readonly userData: Pick<UserDataCleaner, 'removeUserData'>;
  /** The clock for the token's expiry time. */
  readonly now?: () => Date;
  /** Time-out of the user record request; `USER_REQUEST_TIMEOUT_MS` unless given. */
  readonly userRequestTimeoutMs?: number;
  /**
   * Resolves when the push set-up of a sign-in may begin: once the screen after it has sent its
   * own request. Without it the set-up begins right after the sign-in.
   */
  readonly pushSetUpTurn?: () => Promise<void>;
  /** The new-order check of the closed app, stopped when a session ends; none unless given. */
  readonly backgroundCheck?: Pick<BackgroundCheck, 'unregister'>;
  /** The synchronous "a session is stored" note the next start reads first. */
  readonly sessionHint: Pick<SessionHint, 'mark'>;
}

/**
 * The session: sign-in through the account server's authorization-code flow, the tokens in the
 * secure store, the signed-in user's record (observable, so screens redraw) with the access
 * rule, its stored copy for offline starts, the active company, and sign-out. Every API client
 * takes its bearer token and company from here, through `ApiSession`.
 */
export class AuthService extends ApiSession {
  /** The current user; the guest while nobody is signed in. */
  user: User = User.guest();

  readonly scopes: readonly string[] = ['*'];

  private readonly secureStore: SecureStore;
  private readonly oauth: OAuthClient;
  private readonly connectivity: Pick<ConnectivityService, 'offline'>;
  private readonly userData: Pick<UserDataCleaner, 'removeUserData'>;
  private readonly cloudBaseUrl: string;
  private readonly clientId: string;
  /** Sent in the code exchange only; never logged or shown. */
  private readonly clientSecret: string;
  private readonly appId: string | undefined;
  private readonly now: () => Date;
  private readonly accountClient = new HttpClientBase();
  private signingOut: Promise<void> | null = null;
  private staleUser = false;
  private pushCleanUp: Promise<void> | null = null;
  private readonly pushSetUpTurn: () => Promise<void>;
  private readonly backgroundCheck: Pick<BackgroundCheck, 'unregister'> | undefined;
  private readonly sessionHint: Pick<SessionHint, 'mark'>;
  /** The push set-up of the last sign-in, once started; it never fails (each step is logged). */
  pushSetUp: Promise<void> = Promise.resolve();
  private launchRedirectTaken = false;
  private readonly deleteAccountOnServer: AccountDeletion;
  /** The push token service, once start-up made it; a session ended before has none to clean. */
  private pushTokens: SessionPush['tokens'] | null = null;
  /** The push topics service, once start-up made it (it is made last). */
  private pushTopics: SessionPush['topics'] | null = null;
  /** Sign-ins of this run in progress (a started one, or one resumed from its redirect). */
  private signInsRunning = 0;
  /** Who takes a sign-in redirect that arrives while the app runs: the last one added. */
  private readonly redirectTakers: ((url: string) => void)[] = [];
  private stopRedirects: (() => void) | null = null;

  /** Fails with a `ConfigurationError` when the account server's address or the client's credentials are not configured. */
  constructor(deps: AuthServiceDeps) {
    super();
    this.secureStore = deps.secureStore;
    this.oauth = deps.oauth;
    this.connectivity = deps.connectivity;
    this.userData = deps.userData;
    this.cloudBaseUrl = deps.config.require('CLOUD_BASE_URL').replace(/\/+$/, '');
    this.clientId = deps.config.require('CLOUD_CLIENT_ID');
    this.clientSecret = deps.config.require('CLOUD_SECRET');
    this.appId = deps.config.get('APP_ID');
    this.now = deps.now ?? (() => new Date());
    this.deleteAccountOnServer = deps.deleteAccount ?? defaultDependencies().deleteAccount;
    this.pushSetUpTurn = deps.pushSetUpTurn ?? (() => Promise.resolve());
    this.backgroundCheck = deps.backgroundCheck;
    this.sessionHint = deps.sessionHint;
    this.accountClient.baseUrl = this.cloudBaseUrl;
    this.accountClient.timeoutMs = deps.userRequestTimeoutMs ?? USER_REQUEST_TIMEOUT_MS;
    makeObservable<AuthService, 'setUser'>(this, { user: observableRef, setUser: action });
  }

  /**
   * Fills `user`. Online with a stored session (a token and a usable stored record), the stored
   * record is taken at once and `refreshUser` is owed (`userRefreshPending`); otherwise it is
   * loaded from the account server, and when the server cannot give it (no answer, server
   * error, unreadable record) the stored copy is used as at an offline start. Offline, the
   * stored copy. Never fails: start-up goes on with the guest.
   */
  async init(): Promise<AuthService> {
    if (!this.connectivity.offline) {
      if (await this.takeStoredSession()) {
        this.staleUser = true;
        return this;
      }
      try {
        await this.loadUser();
        return this;
      } catch (error) {
        logError(error);
      }
    }
    try {
      await this.retrieveOfflineUser();
    } catch (error) {
      // A stored record that cannot be read counts as absent.
      logError(error);
    }
    return this;
  }

  /** True while the user record was taken from the device at start and not yet refreshed. */
  get userRefreshPending(): boolean {
    return this.staleUser;
  }

  /**
   * Asks the account server for the record taken from the device at start. A 401 ends the
   * session as any refused request does (the splash route, "unauthorized"); a 403 signs out and
   * goes to the splash route; a user the access rule turns away goes to "/access-denied". Other
   * failures keep the stored record and the tokens, and fail with the reason. An answer that
   * arrives after the session changed (signed out, or in again) is dropped. The company the user
   * switched to meanwhile stays active while the user still acts for it.
   */
  async refreshUser(): Promise<void> {
    this.staleUser = false;
    const token = await this.getAccessToken();
    if (token === null || !this.isUserAuthenticated()) return;
    const answer = await this.requestUser(token);
    if ((await this.getAccessToken()) !== token || !this.isUserAuthenticated()) return;
    if (answer.statusCode === 401) {
      await UnauthorizedHandler.handle(token);
      return;
    }
    if (answer.statusCode !== undefined && DENIAL_STATUSES.has(answer.statusCode)) {
      await this.logout();
      if (Nav.isReady) Nav.offAllNamed(AppRoutes.splashPage);
      return;
    }
    const loaded = this.userFrom(answer);
    const active = loaded.companies.find((company) => company.uuid === this.activeCompanyUuid);
    this.setUser(active ? loaded.withActiveCompany(active) : loaded);
    if (this.user.isNotAllowedToAccess) {
      await this.logout();
      Nav.offAllNamed(AppRoutes.accessDenied);
    }
    await this.storeUser();
  }

  /**
   * Sign-in: runs the authorization-code flow, stores the three tokens, loads the user and, for a
   * user who may use the app, sends the push-token removals still owed for them, then registers
   * the device for push: those steps run in order once the next screen has sent its own request
   * (`pushSetUp`), so a slow push service never holds the sign-in. Fails with `SignInCancelledError` when the user closed the sign-in page
   * or declined, or with a plain text for every other failure (the detail is only logged) and
   * the user load's error. A failed flow stores nothing; a failed user load deletes the tokens
   * again, since a token without a user record is no session.
   */
  async login(): Promise<void> {
    await this.running(async () => this.completeSignIn(await this.oauth.authorize(this.authorizeRequest())));
  }

  private async running(signIn: () => Promise<void>): Promise<void> {
    this.signInsRunning += 1;
    try {
      await signIn();
    } finally {
      this.signInsRunning -= 1;
    }
  }

  /**
   * The sign-in redirect the system started the app with (the app was ended while the sign-in
   * page was open), once per run of the app; null when the app was started otherwise.
   */
  async takeLaunchRedirect(): Promise<string | null> {
    if (this.launchRedirectTaken) return null;
    this.launchRedirectTaken = true;
    const url = await this.oauth.launchUrl();
    return url !== null && this.isSignInRedirect(url) ? url : null;
  }

  /** Whether `url` is this app's sign-in redirect address (`APP_ID://callback`, with its answer). */
  private isSignInRedirect(url: string): boolean {
    if (this.appId === undefined) return false;
    const redirectUri = `${this.appId}://callback`;
    return url.startsWith(redirectUri) && /^([?#].*)?$/s.test(url.slice(redirectUri.length));
  }

  /**
   * Hands `take` each sign-in redirect that arrives while the app runs and no sign-in of this run
   * is in progress (one in progress receives its own redirect through its browser session). Only
   * the last taker added receives it, until it stops; gives the function that stops it.
   */
  onSignInRedirect(take: (url: string) => void): () => void {
    this.redirectTakers.push(take);
    this.stopRedirects ??= this.oauth.addRedirectListener((url) => {
      if (!this.isSignInRedirect(url) || this.signInsRunning > 0) return;
      this.redirectTakers.at(-1)?.(url);
    });
    return () => {
      const at = this.redirectTakers.lastIndexOf(take);
      if (at >= 0) this.redirectTakers.splice(at, 1);
    };
  }

  /** Finishes, from its redirect, a sign-in begun before the app was ended; then as `login`. */
  async resumeSignIn(redirectUrl: string): Promise<void> {
    await this.running(async () =>
      this.completeSignIn(await this.oauth.resume(this.authorizeRequest(), redirectUrl)),
    );
  }

  private async completeSignIn(result: OAuthResult): Promise<void> {
    if (result.type === 'cancel') {
      if (result.detail) logInfo(`Sign-in cancelled: ${result.detail}`);
      throw new SignInCancelledError();
    }
    if (result.type === 'error') throw new SignInFailedError(result.reason, result.message);
    // Without a refresh token the session could not outlive its first access token.
    if (result.refreshToken === null)
      throw new SignInFailedError('bad_answer', 'The sign-in answer holds no refresh token');
    if (result.expiresIn === null)
      throw new SignInFailedError('bad_answer', 'The sign-in answer holds no expiry time');

    const expiresAt = new Date(this.now().getTime() + result.expiresIn * 1000);
    await this.secureStore.setItem(AuthStorageKeys.accessToken, result.accessToken);
    await this.secureStore.setItem(AuthStorageKeys.refreshToken, result.refreshToken);
    await this.secureStore.setItem(
      AuthStorageKeys.accessTokenExpiration,
      format(expiresAt, EXPIRATION_FORMAT),
    );

    try {
      await this.loadUser();
    } catch (error) {
      await this.endSessionLocally().catch(logError);
      throw error;
    }
    // A denied user has just been signed out: nothing to register for the guest.
    if (!this.isUserAuthenticated()) return;
    const email = this.user.email;
    this.pushSetUp = this.pushSetUpTurn()
      .catch(logError)
      .then(() => this.signInPushSteps(email));
  }

  /** The push steps of a sign-in, each bounded; skipped when the session changed meanwhile. */
  /** Start-up hands over the push token service once it has made it. */
  attachPushTokens(service: SessionPush['tokens']): void {
    this.pushTokens = service;
  }

  /** Start-up hands over the push topics service once it has made it. */
  attachPushTopics(service: SessionPush['topics']): void {
    this.pushTopics = service;
  }

  private async signInPushSteps(email: string): Promise<void> {
    const stillSignedIn = () => this.isUserAuthenticated() && this.user.email === email;
    if (!stillSignedIn()) return;
    await this.pushStep('Pending push token removal', this.pushTokens, (service) =>
      service.retryPendingRemovals(),
    );
    if (!stillSignedIn()) return;
    await this.pushStep('Push token registration', this.pushTokens, (service) =>
      service.findAndUpdateTokenOnServer(),
    );
    if (!stillSignedIn()) return;
    await this.pushStep('Push topic subscription', this.pushTopics, (service) =>
      service.handleUserSubscription(),
    );
  }

  /**
   * Fetches the signed-in user's record and applies the access rule. Without a stored token, or
   * when the server answers 401 or 403, the session ends. A denied user is signed out and sent
   * to "/access-denied". Any other failure (no answer, server error, unreadable record) fails
   * the load and keeps the tokens; an unreadable record fails with a plain text, its detail logged.
   */
  async loadUser(): Promise<void> {
    const token = await this.getAccessToken();
    if (token === null) {
      await this.logout();
      return;
    }
    const answer = await this.requestUser(token);
    if (answer.statusCode === 401) {
      // The refused bearer token can carry nothing more: no push clean-up is waited for.
      await this.endSessionAtOnce();
      return;
    }
    if (answer.statusCode !== undefined && DENIAL_STATUSES.has(answer.statusCode)) {
      await this.logout();
      return;
    }
    const user = this.userFrom(answer);
    this.setUser(user);
    if (this.user.isNotAllowedToAccess) {
      await this.logout();
      Nav.offAllNamed(AppRoutes.accessDenied);
    }
    await this.storeUser();
  }

  private requestUser(token: string) {
    return this.accountClient.get('/api/user', {
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    });
  }

  /** The record of a successful answer; fails with the status text, or a plain text when unreadable. */
  private userFrom(answer: Awaited<ReturnType<AuthService['requestUser']>>): User {
    if (!isSuccess(answer)) throw new ApiError(answer.statusText, answer.statusCode);
    try {
      return User.fromApiResponse(answer.body);
    } catch (error) {
      // The reader's detail (a key path) is for the log; the user gets a plain text.
      logError(error);
      throw new ApiError(UNREADABLE_ANSWER_TEXT, answer.statusCode);
    }
  }

  /** Takes the stored record when a session is stored and the record is a user who may use the app. */
  private async takeStoredSession(): Promise<boolean> {
    const before = this.user;
    try {
      await this.retrieveOfflineUser();
    } catch (error) {
      logError(error);
      return false;
    }
    if (!this.user.isGuest && !this.user.isNotAllowedToAccess) {
      // A session stored before the note existed gets it now.
      this.sessionHint.mark(true);
      return true;
    }
    this.setUser(before);
    return false;
  }

  /**
   * An offline start: takes the stored record, but only while a session's token is stored (a
   * record left from an ended session is not a signed-in user). Fails with a `DecodeError` when
   * the stored record cannot be read.
   */
  async retrieveOfflineUser(): Promise<void> {
    if ((await this.getAccessToken()) === null) return;
    const text = await this.secureStore.getItem(AuthStorageKeys.userModel);
    if (text === null) return;
    let json: unknown;
    try {
      json = JSON.parse(text) as unknown;
    } catch {
      throw new DecodeError(AuthStorageKeys.userModel, 'not JSON');
    }
    this.setUser(User.fromJson(json));
  }

  /**
   * Whether a session is stored: a token and a usable user record (the expiry is not checked: a
   * 401 tells). Otherwise what is left of a session (a token whose user record could neither be
   * loaded nor read, the other session keys) is ended at once, without waiting for the servers.
   */
  async checkIfLoggedIn(): Promise<boolean> {
    if ((await this.getAccessToken()) !== null && this.isUserAuthenticated()) return true;
    // What is left needs no server: the rest of the session ends without waiting for one.
    await this.endSessionAtOnce();
    return false;
  }

  /**
   * Ends a session the server refused (or one without a usable user record) without waiting for
   * any server: the tokens are deleted and the guest's record stored before this resolves. The
   * push clean-up follows on its own, bounded: the topics are left, and the push-token removal is
   * kept pending for the user's next session, since the refused bearer token cannot carry it.
   */
  async endSessionAtOnce(): Promise<void> {
    const owner = this.user.isGuest ? null : this.user.email;
    await this.endSessionLocally();
    // One clean-up at a time: a 401 and the splash decision after it both end the session.
    this.pushCleanUp ??= this.cleanUpPushAfterRefusal(owner).finally(() => {
      this.pushCleanUp = null;
    });
  }

  /**
   * Ends the session. First the push clean-up while the bearer token is still stored (topics,
   * then the push token on the server), each step bounded in time and its failure only logged;
   * then the user's kept lists, opened records and saved replies are removed from the device
   * (every company's), with their unsent edits too unless `keepEdits` (a sign-out the user did
   * not choose keeps those for their next session); then the three tokens are deleted, the user
   * becomes the guest and the guest's record replaces the stored one. Calls while a sign-out
   * runs share it. Does not navigate.
   */
  logout(options: { readonly keepEdits?: boolean } = {}): Promise<void> {
    this.signingOut ??= this.endSession(options.keepEdits ?? true).finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  /**
   * Deletes the account on the server, then signs out in every case, removing the user's data
   * and unsent edits from the device. A failed deletion is reported to the caller after the
   * sign-out.
   */
  async deleteAccount(): Promise<void> {
    let failure: unknown;
    try {
      await this.deleteAccountOnServer();
    } catch (error) {
      failure = error;
    }
    await this.logout({ keepEdits: false });
    if (failure !== undefined) throw failure;
  }

  /** The stored access token, read from the secure store on every call; null when none. */
  async getAccessToken(): Promise<string | null> {
    const token = await this.secureStore.getItem(AuthStorageKeys.accessToken);
    return token === '' ? null : token;
  }

  /** True unless `user` is the guest. */
  isUserAuthenticated(): boolean {
    return !this.user.isGuest;
  }

  /**
   * Makes `company` (one of the user's companies) the active one, in memory only: the next API
   * request carries it. A company the user does not act for is refused.
   */
  switchCompany(company: UserCompany): void {
    const own = this.user.companies.find((candidate) => candidate.uuid === company.uuid);
    if (!own) throw new Error(`The user does not act for the company ${company.name}`);
    this.setUser(this.user.withActiveCompany(own));
  }

  get userId(): string {
    return this.user.isGuest ? '' : this.user.email;
  }

  get activeCompanyUuid(): string {
    return this.user.activeCompany?.uuid ?? '';
  }

  private authorizeRequest(): OAuthAuthorizeRequest {
    if (this.appId === undefined) throw new ConfigurationError('Missing configuration value APP_ID');
    return {
      authorizationEndpoint: `${this.cloudBaseUrl}/oauth/authorize`,
      tokenEndpoint: `${this.cloudBaseUrl}/oauth/token`,
      clientId: this.clientId,
      clientSecret: this.clientSecret,
      redirectUri: `${this.appId}://callback`,
      scopes: this.scopes,
      prompt: ['login'],
      // A server at the root of its origin names the origin; one under a path may name its full address.
      issuers: [new URL(this.cloudBaseUrl).origin, this.cloudBaseUrl],
    };
  }

  private async endSession(keepEdits: boolean): Promise<void> {
    // The push service is registered last at start-up; a session ended before has nothing to clean.
    if (this.pushTopics) {
      await this.pushStep('Push topic unsubscription', this.pushTopics, (service) =>
        service.unsubscribeFromAll(),
      );
      await this.pushStep('Push token removal', this.pushTokens, (service) =>
        service.deleteTokenFromServer(),
      );
    }
    const userId = this.userId;
    let failure: unknown;
    try {
      await this.userData.removeUserData(userId, { discardEdits: !keepEdits });
    } catch (error) {
      // The session still ends; the caller hears that something of the user stayed.
      failure = error;
    }
    await this.endSessionLocally();
    if (failure !== undefined) throw failure;
  }

  private async cleanUpPushAfterRefusal(owner: string | null): Promise<void> {
    await this.pushStep('Push token removal', this.pushTokens, (service) =>
      service.keepRemovalPending(owner),
    );
    if (!this.pushTopics) return;
    await this.pushStep('Push topic unsubscription', this.pushTopics, (service) =>
      service.unsubscribeFromAll(),
    );
  }

  /** The device's part of a sign-out: tokens deleted, the guest in memory and in "user_model". */
  private async endSessionLocally(): Promise<void> {
    let failure: unknown;
    for (const key of [
      AuthStorageKeys.refreshToken,
      AuthStorageKeys.accessToken,
      AuthStorageKeys.accessTokenExpiration,
    ]) {
      try {
        await this.secureStore.deleteItem(key);
      } catch (error) {
        failure ??= error;
      }
    }
    this.setUser(User.guest());
    try {
      // The stored record is the guest's from now on.
      await this.storeUser();
    } catch (error) {
      logError(error);
    }
    try {
      // Nobody to check for: the system stops waking the app. The next user's switch registers it.
      await this.backgroundCheck?.unregister();
    } catch (error) {
      logError(error);
    }
    // A token that could not be deleted means the session is not over: say so.
    if (failure !== undefined) throw failure;
  }

  private async storeUser(): Promise<void> {
    // The note follows the record: a user after sign-in or refresh, the guest after sign-out.
    this.sessionHint.mark(!this.user.isGuest);
    await this.secureStore.setItem(AuthStorageKeys.userModel, JSON.stringify(this.user.toJson()));
  }

  /** Runs one push step of a sign-in or sign-out: bounded in time, failures only logged. */
  private async pushStep<S>(
    label: string,
    service: S | null,
    run: (service: S) => Promise<void>,
  ): Promise<void> {
    try {
      if (service === null) return;
      await withDeadline(run(service), PUSH_STEP_TIMEOUT_MS, label);
    } catch (error) {
      logError(error);
    }
  }

  private setUser(user: User): void {
    this.user = user;
  }
}
