/*
 * Runs the real auth service against a sandbox server, with in-memory doubles for the secure
 * store, the OAuth client and the session note. Tests that need a server session call `session()`,
 * which puts a fresh harness into the shared `h`; a few build the service by hand. Results are
 * read from what the harness recorded: ordered store and push events, sent requests, log lines,
 * stored entries and routes. Order matters in the set-up: `nextAction` and `addFault` come before
 * the call they should affect, and `pushSetUp` is awaited before push results are read, since
 * `login()` resolves without it.
 */
import { autorun } from 'mobx';

import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { SnackbarQueue } from '@/kit/snackbar';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryOAuthClient } from '@/platform/oauth/memory';
import type { OAuthResult } from '@/platform/oauth/types';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { MemorySessionHint } from '@/platform/session_hint/memory';
import { addFault, linkedPushTokenCount, usersLinkedToPushToken } from '@/test/support/app_sandbox';
import {
  type SessionHarness,
  type SessionHarnessOptions,
  sessionsPerFile,
} from '@/test/support/session_harness';
import { until } from '@/test/support/until';

import { User } from '../data/models/user';
import { UserCompany } from '../data/models/user_company';
import { DashboardProvider } from '../data/providers/dashboard_provider';
import { tr } from '../localization/translate';
import { AppRoutes } from '../routes/app_routes';
import { AuthService, AuthStorageKeys, PUSH_STEP_TIMEOUT_MS } from './auth_service';
import { EnvConfig } from './env_config';
import { FCM_TOKEN_KEY } from './fcm_token_service';
import { PENDING_TOKEN_REMOVALS_KEY } from './pending_push_token_removals';
import { SignInCancelledError } from './sign_in_cancelled_error';
import { SignInFailedError } from './sign_in_failed_error';
import { UserDataCleaner } from './user_data_cleaner';

const MARIA = 'maria.popescu@demo.talvora.test'; // manufacturer, two companies
const ION = 'ion.ionescu@demo.talvora.test'; // manufacturer, one company
const ANA = 'ana.buyer@demo.talvora.test'; // buyer only
const RADU = 'radu.nocompany@demo.talvora.test'; // manufacturer without a company
const ELENA = 'elena.rusu@demo.talvora.test';
const GHEORGHE = 'gheorghe.dobre@demo.talvora.test';
/**
 * The entries that make up a session. The user record is not among them because a sign-out
 * overwrites it with the guest record instead of deleting it, so its presence says nothing about
 * being signed in.
 */
const SESSION_KEYS = [
  AuthStorageKeys.accessToken,
  AuthStorageKeys.refreshToken,
  AuthStorageKeys.accessTokenExpiration,
];

const sessions = sessionsPerFile();
/**
 * Replaced by each `session()` call. A test that reads it before calling `session()` would look at
 * the harness of the test before, or at undefined in the first one.
 */
let h: SessionHarness;

/**
 * Sets the shared `h` and returns the same harness. Entries passed as `stored` are in the secure
 * store before the service is used, which is how a test plays a device that was signed in earlier.
 */
async function session(options: SessionHarnessOptions = {}): Promise<SessionHarness> {
  h = await sessions.start(options);
  return h;
}

/** A signed-in device's store: a valid token and the stored record the last load wrote. */
async function storedSessionOf(email: string): Promise<Record<string, string>> {
  const token = sessions.sandbox.issueAccessToken(email);
  // Callers await this helper before they start their harness, so this request does not appear in
  // `h.sent`. Tests that expect no request at all depend on that.
  const answer = await fetch(`${sessions.sandbox.env.CLOUD_BASE_URL}/api/user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The answer goes through the app's own parser and `toJson()`, the same form the sign-in test
  // finds in the store, so a change to the record's shape reaches these stored sessions by itself.
  const user = User.fromApiResponse(await answer.json());
  return {
    [AuthStorageKeys.accessToken]: token,
    [AuthStorageKeys.refreshToken]: 'refresh',
    [AuthStorageKeys.accessTokenExpiration]: '2030-01-01 00:00:00.000',
    [AuthStorageKeys.userModel]: JSON.stringify(user.toJson()),
  };
}

/**
 * A missing entry gives null instead of a parse error, so a failed comparison shows what was
 * expected against null.
 */
function storedUser(harness: SessionHarness): unknown {
  return JSON.parse(harness.secureStore.entries.get(AuthStorageKeys.userModel) ?? 'null');
}

describe('construction', () => {
  it.each(['CLOUD_BASE_URL', 'CLOUD_CLIENT_ID', 'CLOUD_SECRET'])('fails without %s', (key) => {
    // Rebuilds the configuration text as one `NAME=value` line per entry, leaving out the one
    // under test. The other values stay valid, so the error can come from nothing but the missing
    // key.
    const text = Object.entries(sessions.sandbox.env)
      .filter(([name]) => name !== key)
      .map(([name, value]) => `${name}=${value}`)
      .join('\n');
    // Wrapped in a function because the constructor itself must throw, inside `expect`. Called
    // directly, the error would end the test before it could be compared.
    const make = () =>
      new AuthService({
        secureStore: new MemorySecureStore(),
        oauth: {
          authorize: jest.fn(),
          launchUrl: jest.fn(),
          resume: jest.fn(),
          addRedirectListener: jest.fn(),
        },
        connectivity: { offline: false },
        sessionHint: new MemorySessionHint(),
        config: EnvConfig.parse(text),
        userData: new UserDataCleaner(new MemoryKeyValueStore()),
      });
    // The message has to name the missing key, so a constructor that reported the wrong one of the
    // three would fail here.
    expect(make).toThrow(`Missing configuration value ${key}`);
  });
});

describe('sign-in', () => {
  it('stores the three tokens in order, then loads the user and registers the device for push', async () => {
    const now = new Date(2025, 2, 5, 23, 59, 30, 123);
    // The clock stands 30 seconds before midnight, so any token lifetime of 30 seconds or more
    // carries the expiry into the next day. The milliseconds are set too, to show that they reach
    // the stored text.
    await session({ now: () => now, academyFlag: true });
    h.oauth.nextAction = { kind: 'signIn', email: MARIA };

    await h.auth.login();
    // `login()` may resolve while the push registration is still running. Without this wait the
    // push events checked at the end could be missing or cut short.
    await h.auth.pushSetUp;

    const request = h.oauth.requests[0];
    expect(request).toMatchObject({
      authorizationEndpoint: `${sessions.sandbox.env.CLOUD_BASE_URL}/oauth/authorize`,
      tokenEndpoint: `${sessions.sandbox.env.CLOUD_BASE_URL}/oauth/token`,
      clientId: sessions.sandbox.env.CLOUD_CLIENT_ID,
      redirectUri: `${sessions.sandbox.env.APP_ID}://callback`,
      scopes: ['*'],
      prompt: ['login'],
    });
    // Reads the address the sign-in page was opened with: the code challenge must use S256, a
    // non-empty state must be present, and the client secret must not travel in the address.
    const authorizeUrl = new URL(h.oauth.visitedUrls[0] ?? '');
    expect(authorizeUrl.searchParams.get('code_challenge_method')).toBe('S256');
    expect(authorizeUrl.searchParams.get('state')).toBeTruthy();
    // If the sandbox had no secret, the check would look for "?", which any address with a query
    // contains. It then fails instead of passing without having compared anything.
    expect(authorizeUrl.toString()).not.toContain(sessions.sandbox.env.CLOUD_SECRET ?? '?');

    // Keeps store writes and drops requests and deletions, then looks at the first three. The
    // tokens must be the first things written, in this order; later writes, such as the user
    // record, are checked further down.
    const writes = h.events.filter((event) => event.startsWith('set '));
    expect(writes.slice(0, 3)).toEqual([
      'set access_token',
      'set refresh_token',
      'set access_token_expiration',
    ]);
    const ttl = sessions.sandbox.ctx.config.accessTokenTtlSeconds;
    // The lifetime is added to the seconds and `Date` carries the overflow. With a lifetime of
    // 3600, for example, second 3630 of 23:59 becomes 00:59:30 on the following day. The parts are
    // local time, as in the stored text, so the check does not depend on the machine's time zone.
    const expiry = new Date(2025, 2, 5, 23, 59, 30 + ttl, 123);
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    expect(h.secureStore.entries.get(AuthStorageKeys.accessTokenExpiration)).toBe(
      `${expiry.getFullYear()}-${pad(expiry.getMonth() + 1)}-${pad(expiry.getDate())} ${pad(expiry.getHours())}:${pad(expiry.getMinutes())}:${pad(expiry.getSeconds())}.123`,
    );

    expect(h.auth.isUserAuthenticated()).toBe(true);
    expect(h.auth.user.email).toBe(MARIA);
    expect(h.auth.user.companies).toHaveLength(2);
    // `toBe` compares identity: the active company is the very object from the list, not an equal
    // copy.
    expect(h.auth.user.activeCompany).toBe(h.auth.user.companies[0]);
    expect(storedUser(h)).toEqual(h.auth.user.toJson());

    // The user record request carries exactly its three headers.
    const [userRequest] = h.sentTo('/account/api/user');
    expect(Object.keys(userRequest?.headers ?? {}).sort()).toEqual([
      'accept',
      'authorization',
      'content-type',
    ]);
    expect(userRequest?.headers.authorization).toBe(
      `Bearer ${h.secureStore.entries.get(AuthStorageKeys.accessToken)}`,
    );

    // Push: the token after the user load, both topics per the academy flag.
    expect(h.events.slice(h.events.indexOf('set user_model'))).toEqual([
      'set user_model',
      // Marked as attempted first: an answer lost after the server stored it still leaves a trace.
      'set fcm_token_attempted',
      'PATCH /api/user/fcm-token',
      'set fcm_token',
      'delete fcm_token_attempted',
      'subscribe manufacturer-news',
      'subscribe academy-articles',
    ]);
    // Asks the server's side as well, since the PATCH event alone shows that the request was sent
    // and not that the token was linked to the user.
    expect(linkedPushTokenCount(sessions.sandbox, MARIA)).toBeGreaterThan(0);
  });

  it('finishes without waiting for push: its set-up starts once the next screen has sent its request', async () => {
    // The promise's executor runs at once, so `openTurn` holds the real resolver before anything
    // can call it. The empty function is there for the type checker, which cannot see that.
    let openTurn: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => (openTurn = resolve));
    await session({ academyFlag: true, pushSetUpTurn: () => turn });
    h.oauth.nextAction = { kind: 'signIn', email: MARIA };

    await h.auth.login();
    // Signed in, and not one push request yet: a slow push service cannot hold the sign-in.
    expect(h.auth.user.email).toBe(MARIA);
    // Takes everything from the user record's write to the end, so one further event of any kind
    // fails the check. If the write were missing, `indexOf` would give -1 and the slice would hold
    // the last event, which is a different one, and the check would still fail.
    expect(h.events.slice(h.events.indexOf('set user_model'))).toEqual(['set user_model']);

    openTurn();
    await h.auth.pushSetUp;
    expect(h.events.slice(h.events.indexOf('set user_model'))).toEqual([
      'set user_model',
      'set fcm_token_attempted',
      'PATCH /api/user/fcm-token',
      'set fcm_token',
      'delete fcm_token_attempted',
      'subscribe manufacturer-news',
      'subscribe academy-articles',
    ]);
  });

  it("drops a sign-in's push set-up when the session ended before its turn", async () => {
    let openTurn: () => void = () => undefined;
    const turn = new Promise<void>((resolve) => (openTurn = resolve));
    await session({ academyFlag: true, pushSetUpTurn: () => turn });
    h.oauth.nextAction = { kind: 'signIn', email: MARIA };
    await h.auth.login();
    // The turn is still closed here, so the set-up is waiting while the session ends. Opening the
    // turn afterwards must find no session to register for.
    await h.auth.logout();
    openTurn();
    // A dropped set-up still resolves. If it stayed pending, this line would hang until the test's
    // time limit.
    await h.auth.pushSetUp;
    expect(h.sentTo('/user/fcm-token').filter((request) => request.method === 'PATCH')).toHaveLength(0);
    expect(h.events.filter((event) => event.startsWith('subscribe'))).toEqual([]);
  });

  it.each([
    ['without the manufacturer role', ANA],
    ['without a company', RADU],
  ])('turns a user away %s: guest, no token, guest record stored, "/access-denied"', async (_case, email) => {
    await session();
    h.oauth.nextAction = { kind: 'signIn', email };

    // Being turned away is not a failure of `login()`: it resolves, and the outcome shows in the
    // guest user and the route. A caller that looks only for a rejection would miss it.
    await h.auth.login();
    await h.auth.pushSetUp;

    expect(h.auth.user.isGuest).toBe(true);
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.has(key)).toBe(false);
    expect(storedUser(h)).toEqual(User.guest().toJson());
    expect(Nav.currentRoute).toBe(AppRoutes.accessDenied);
    // Nothing is registered for push on behalf of a denied user.
    expect(h.sentTo('/user/fcm-token')).toHaveLength(0);
    expect(h.events.filter((event) => event.startsWith('subscribe'))).toEqual([]);
    expect(h.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
    await expect(h.auth.checkIfLoggedIn()).resolves.toBe(false);
  });

  // The first two rows are answers of type `success` that lack a part the session needs, and they
  // must end as `bad_answer`. The third passes the flow's own reason and message through
  // unchanged.
  it.each<[string, OAuthResult, Partial<SignInFailedError>]>([
    [
      'no refresh token',
      { type: 'success', accessToken: 'a', refreshToken: null, expiresIn: 3600 },
      { reason: 'bad_answer', detail: 'The sign-in answer holds no refresh token' },
    ],
    [
      'no expiry time',
      { type: 'success', accessToken: 'a', refreshToken: 'r', expiresIn: null },
      { reason: 'bad_answer', detail: 'The sign-in answer holds no expiry time' },
    ],
    [
      'a failed exchange',
      { type: 'error', reason: 'token_refused', message: 'invalid_grant' },
      { reason: 'token_refused', detail: 'invalid_grant' },
    ],
  ])('fails on a sign-in answer with %s, storing nothing', async (_case, result, failure) => {
    // Built without the harness because the OAuth client has to return a fixed result and not go
    // through the sandbox's sign-in form. The store is kept in a variable so that the test can
    // look into it afterwards.
    const secureStore = new MemorySecureStore();
    const config = EnvConfig.parse(
      Object.entries(sessions.sandbox.env)
        .map(([key, value]) => `${key}=${value}`)
        .join('\n'),
    );
    const auth = new AuthService({
      secureStore,
      oauth: new MemoryOAuthClient(result),
      connectivity: { offline: false },
      sessionHint: new MemorySessionHint(),
      config,
      userData: new UserDataCleaner(new MemoryKeyValueStore()),
    });
    // Turns the rejection into a value so that one error can be checked for both its class and its
    // fields. Had `login()` resolved, `error` would be undefined and the class check would fail.
    const error: unknown = await auth.login().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(SignInFailedError);
    expect(error).toMatchObject(failure);
    // An empty store, not one with a guest record: the answer is checked in full before the first
    // write, so a valid access token beside a missing refresh token is not stored either.
    expect(secureStore.entries.size).toBe(0);
  });

  it('fails with SignInCancelledError when the user closes the page, storing nothing', async () => {
    await session();
    h.oauth.nextAction = { kind: 'cancel' };
    await expect(h.auth.login()).rejects.toBeInstanceOf(SignInCancelledError);
    // Closing the page leaves no trace, not even the guest record that a user turned away by the
    // access rule gets.
    expect(h.secureStore.entries.size).toBe(0);
    expect(h.sentTo('/api/user')).toHaveLength(0);
  });

  it('fails with the flow error on wrong credentials, storing nothing', async () => {
    await session();
    h.oauth.nextAction = { kind: 'signIn', email: MARIA, password: 'wrong' };
    await expect(h.auth.login()).rejects.toMatchObject({ detail: 'The sign-in form answered 401' });
    expect(h.secureStore.entries.size).toBe(0);
  });

  it('deletes the tokens again and fails when the user record request meets a server error', async () => {
    await session();
    await addFault(sessions.sandbox, {
      path: '/account/api/user',
      status: 503,
      statusText: 'Service Unavailable',
      times: 1,
    });
    h.oauth.nextAction = { kind: 'signIn', email: ION };

    await expect(h.auth.login()).rejects.toThrow('Service Unavailable');

    // A token without a user record would be a half session at the next start.
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.has(key)).toBe(false);
    // Here the tokens had already been written when the record request failed, so the sign-in is
    // undone like a sign-out: tokens deleted, guest record stored.
    expect(storedUser(h)).toEqual(User.guest().toJson());
    expect(h.auth.isUserAuthenticated()).toBe(false);
    // The login page and not "/access-denied": a server error says nothing about whether this user
    // may use the app.
    expect(Nav.currentRoute).toBe(AppRoutes.loginPage);
    expect(h.sentTo('/user/fcm-token')).toHaveLength(0);
  });

  it('logs nothing secret while signing in', async () => {
    await session();
    h.oauth.nextAction = { kind: 'signIn', email: ION };
    await h.auth.login();
    await h.auth.pushSetUp;
    // The sign-out is part of the run so that the lines it logs, and those of its push-token
    // removal, are searched as well.
    await h.auth.logout();
    // Collects the client secret and the bearer token of each request sent. Empty strings are
    // filtered out because every line contains the empty string, which would make the check fail
    // for a request without a token.
    const secrets = [
      sessions.sandbox.env.CLOUD_SECRET ?? '',
      ...h.sent.map((r) => r.headers.authorization?.replace('Bearer ', '') ?? ''),
    ].filter((s) => s !== '');
    for (const line of h.logs) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('loadUser', () => {
  // These answers say nothing about the token itself, so the session must outlive them.
  // `loadUser()` on its own keeps the tokens, whereas the same failure during `login()` deletes
  // them, because there is no earlier user record to go on with.
  it.each([
    [500, 'Internal Server Error'],
    [502, 'Bad Gateway'],
    [429, 'Too Many Requests'],
  ])('keeps the tokens on %i and fails with the status text', async (status, statusText) => {
    const stored = await storedSessionOf(ION);
    await session({ stored });
    await addFault(sessions.sandbox, { path: '/account/api/user', status, times: 1 });
    await expect(h.auth.loadUser()).rejects.toThrow(statusText);
    // Compares the values and not just the presence of the keys, so tokens that were replaced or
    // rewritten would be noticed too.
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.get(key)).toBe(stored[key]);
    expect(h.secureStore.entries.get(AuthStorageKeys.userModel)).toBe(stored[AuthStorageKeys.userModel]);
  });

  it.each([401, 403])('ends the session on %i without failing', async (status) => {
    await session({ stored: await storedSessionOf(ION) });
    await addFault(sessions.sandbox, { path: '/account/api/user', status, times: 1 });
    // Resolves although the server refused: the ended session is the result, and a caller has to
    // look at the user to learn of it.
    await h.auth.loadUser();
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.has(key)).toBe(false);
    expect(h.auth.user.isGuest).toBe(true);
  });

  it('gives up on a user record request that does not answer in time, keeping the tokens', async () => {
    const stored = await storedSessionOf(ION);
    // The request may take 100 ms while the answer is held back for 400 ms, so the limit is sure
    // to be reached first. The message gives the limit in seconds, hence 0.1.
    await session({ stored, userRequestTimeoutMs: 100 });
    await addFault(sessions.sandbox, { path: '/account/api/user', delayMs: 400, times: 1 });
    await expect(h.auth.loadUser()).rejects.toThrow('Request timed out after 0.1 s');
    expect(h.secureStore.entries.get(AuthStorageKeys.accessToken)).toBe(stored[AuthStorageKeys.accessToken]);
    // Let the sandbox finish the delayed answer, so nothing outlives the test.
    await new Promise((resolve) => setTimeout(resolve, 400));
  });

  it('ends the session for a token the server no longer knows', async () => {
    await session({ stored: { [AuthStorageKeys.accessToken]: 'revoked-token' } });
    await h.auth.loadUser();
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(false);
  });

  it('fails with the reading error on a malformed body and stores nothing', async () => {
    const stored = await storedSessionOf(ION);
    await session({ stored });
    await addFault(sessions.sandbox, { path: '/account/api/user', malformedBody: true, times: 1 });
    await expect(h.auth.loadUser()).rejects.toThrow("The server's answer could not be read");
    // The thrown message is a general one; what exactly did not fit, and where in the record, is
    // found only in the log.
    expect(h.logs).toContain('ERROR user: expected an object, got a string');
    expect(h.secureStore.entries.get(AuthStorageKeys.userModel)).toBe(stored[AuthStorageKeys.userModel]);
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(true);
  });

  it('without a token ends the session and makes no request', async () => {
    await session();
    await h.auth.loadUser();
    expect(h.sent).toHaveLength(0);
    expect(storedUser(h)).toEqual(User.guest().toJson());
  });
});

describe('init', () => {
  it('online with a stored session, takes the stored record at once and asks the server only on refresh', async () => {
    // Without the push services the harness is in the state of a start, and no push request can
    // blur the count of requests below.
    await session({ stored: await storedSessionOf(ELENA), withPush: false });
    await h.auth.init();
    expect(h.auth.user.email).toBe(ELENA);
    expect(h.auth.userRefreshPending).toBe(true);
    expect(h.sent).toHaveLength(0);
    // `init()` leaves the server request to the caller. Until `refreshUser()` has run, the user
    // shown is the one from the store and `userRefreshPending` stays true.
    await h.auth.refreshUser();
    expect(h.sentTo('/account/api/user')).toHaveLength(1);
    expect(h.auth.userRefreshPending).toBe(false);
  });

  it('online with a token but no stored record, loads the user from the server', async () => {
    const stored = await storedSessionOf(ELENA);
    // With a token but no record there is no user to show, so `init()` itself has to wait for the
    // server. That load is already current, which is why no refresh is pending afterwards.
    delete stored[AuthStorageKeys.userModel];
    await session({ stored, withPush: false });
    await h.auth.init();
    expect(h.auth.user.email).toBe(ELENA);
    expect(h.auth.userRefreshPending).toBe(false);
    expect(h.sentTo('/account/api/user')).toHaveLength(1);
  });

  it('goes on with the stored record when the refresh meets a server error', async () => {
    await session({ stored: await storedSessionOf(ELENA), withPush: false });
    await h.auth.init();
    await addFault(sessions.sandbox, { path: '/account/api/user', status: 500, times: 1 });
    // The failure reaches the caller but changes nothing: the stored user stays in place and the
    // token is kept for a later try.
    await expect(h.auth.refreshUser()).rejects.toThrow('Internal Server Error');
    expect(h.auth.user.email).toBe(ELENA);
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(true);
  });

  it.each([
    [401, AppRoutes.splashPage],
    [403, AppRoutes.splashPage],
  ])('a refresh answered %i ends the session and leaves for %s', async (status, route) => {
    await session({ stored: await storedSessionOf(ELENA), withPush: false });
    await h.auth.init();
    // Puts the app on its home page first, so that the stack at the end shows a move made by the
    // refresh and not the place where the harness started.
    Nav.offAllNamed(AppRoutes.home);
    await addFault(sessions.sandbox, { path: '/account/api/user', status, times: 1 });
    await h.auth.refreshUser();
    expect(h.auth.isUserAuthenticated()).toBe(false);
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(false);
    expect(storedUser(h)).toMatchObject({ isGuest: true });
    // Compares the whole stack: the home page must be gone, or going back would lead to a page of
    // the ended session.
    expect(h.nav.stack().map((entry) => entry.name)).toEqual([route]);
  });

  it('a refresh of a user the access rule now turns away signs out to "/access-denied"', async () => {
    // The stored record is one that may use the app; the server's current one may not.
    const stored = await storedSessionOf(ELENA);
    const denied = await storedSessionOf(ANA);
    // Combines two accounts: the tokens belong to a user whom the access rule turns away, the
    // record to one it lets in. The record is written after the spread, so it wins over the other
    // account's. `init()` reads the record, the refresh asks with the token, and so the two
    // disagree.
    await session({
      stored: { ...denied, [AuthStorageKeys.userModel]: stored[AuthStorageKeys.userModel] ?? '' },
      withPush: false,
    });
    await h.auth.init();
    expect(h.auth.user.email).toBe(ELENA);
    await h.auth.refreshUser();
    expect(h.auth.isUserAuthenticated()).toBe(false);
    expect(h.nav.stack().map((entry) => entry.name)).toEqual([AppRoutes.accessDenied]);
  });

  it('keeps the company switched to before the refresh came back, and stores the fresh record', async () => {
    await session({ stored: await storedSessionOf(MARIA), withPush: false });
    await h.auth.init();
    const second = h.auth.user.companies[1];
    // Narrows the type and, should the sandbox's data change, fails with a clear reason instead of
    // a puzzling one further down.
    if (!second) throw new Error('Maria acts for two companies');
    h.auth.switchCompany(second);
    await h.auth.refreshUser();
    expect(h.auth.user.activeCompany?.uuid).toBe(second.uuid);
    expect(h.sentTo('/account/api/user')).toHaveLength(1);
  });

  it('drops a refresh answer that arrives after the session ended meanwhile', async () => {
    await session({ stored: await storedSessionOf(ELENA), withPush: false });
    await h.auth.init();
    await addFault(sessions.sandbox, { path: '/account/api/user', delayMs: 300, times: 1 });
    const refreshing = h.auth.refreshUser();
    // Waits until the request is on its way, so that the sign-out falls between request and
    // answer. Without this the sign-out might come first, and no late answer would be tested.
    await until(() => h.sentTo('/account/api/user').length === 1, 20_000);
    await h.auth.logout();
    await refreshing;
    expect(h.auth.isUserAuthenticated()).toBe(false);
    // The late answer holds a valid user record. Writing it would leave a signed-in user's record
    // behind after the sign-out had stored the guest.
    expect(storedUser(h)).toMatchObject({ isGuest: true });
  });

  it('offline, takes the stored record with the first company active, without a request', async () => {
    const stored = await storedSessionOf(MARIA);
    // The stored form names the second company active (a switch before the app was closed).
    const json = JSON.parse(stored[AuthStorageKeys.userModel] ?? '{}') as {
      activeCompany: unknown;
      companies: unknown[];
    };
    // Makes the stored choice differ from the default. If the first company were active in the
    // record too, the check below could not tell whether the stored choice was ignored.
    json.activeCompany = json.companies[1];
    await session({
      stored: { ...stored, [AuthStorageKeys.userModel]: JSON.stringify(json) },
      offline: true,
      withPush: false,
    });

    await h.auth.init();

    expect(h.auth.user.email).toBe(MARIA);
    expect(h.auth.user.activeCompany?.uuid).toBe((json.companies[0] as { uuid: string }).uuid);
    expect(h.sent).toHaveLength(0);
  });

  // Each row reshapes a good stored session into one that cannot be used: a record without a
  // token, text cut off in the middle, and valid JSON that lacks the record's other fields.
  // Offline there is no server to ask, so `init()` must settle for the guest and must not fail.
  it.each<[string, (stored: Record<string, string>) => Record<string, string>]>([
    [
      'no token (a record left from an ended session)',
      (s) => ({ [AuthStorageKeys.userModel]: s[AuthStorageKeys.userModel] ?? '' }),
    ],
    ['a record that is not JSON', (s) => ({ ...s, [AuthStorageKeys.userModel]: '{"isGuest":' })],
    ['a record of the wrong shape', (s) => ({ ...s, [AuthStorageKeys.userModel]: '{"isGuest":false}' })],
  ])('offline, stays the guest with %s', async (_case, shape) => {
    await session({ stored: shape(await storedSessionOf(MARIA)), offline: true, withPush: false });
    await expect(h.auth.init()).resolves.toBe(h.auth);
    expect(h.auth.user.isGuest).toBe(true);
    expect(h.sent).toHaveLength(0);
  });

  it('offline, a stored record that cannot be read is logged', async () => {
    const stored = await storedSessionOf(MARIA);
    await session({
      stored: { ...stored, [AuthStorageKeys.userModel]: '[]' },
      offline: true,
      withPush: false,
    });
    await h.auth.init();
    expect(h.logs).toContain('ERROR storedUser: expected an object, got an array');
  });
});

describe('sign-out', () => {
  // Brings the harness to a finished sign-in, push included. Waiting for the push set-up matters:
  // otherwise its events could land among those of the sign-out.
  async function signedIn(email: string, options: SessionHarnessOptions = {}): Promise<void> {
    await session(options);
    h.oauth.nextAction = { kind: 'signIn', email };
    await h.auth.login();
    await h.auth.pushSetUp;
    // Empties both lists in place, because the harness goes on adding to these same arrays. From
    // here on they hold what the sign-out did and nothing of the sign-in.
    h.events.length = 0;
    h.sent.length = 0;
  }

  it('cleans up push with the bearer token first, then deletes exactly the session keys', async () => {
    await signedIn(ION);
    // Read before the sign-out deletes it, to compare with the header of the removal request
    // afterwards.
    const token = h.secureStore.entries.get(AuthStorageKeys.accessToken);
    expect(linkedPushTokenCount(sessions.sandbox, ION)).toBe(1);

    await h.auth.logout();

    // The full order counts. The removal request needs the bearer token, so it comes before
    // `access_token` is deleted, and the note of a pending removal is written before `fcm_token`
    // goes, so at no point is the device's token known to neither entry.
    expect(h.events).toEqual([
      'unsubscribe manufacturer-news',
      'unsubscribe academy-articles',
      // Owed before it is sent, so a sign-out cut short still leaves it to be sent again.
      'set fcm_token_pending_removal',
      'delete fcm_token',
      'delete fcm_token_attempted',
      'PATCH /api/user/delete-fcm-token',
      'delete fcm_token_pending_removal',
      'delete refresh_token',
      'delete access_token',
      'delete access_token_expiration',
      'set user_model',
    ]);
    const [deletion] = h.sentTo('/user/delete-fcm-token');
    expect(deletion?.headers.authorization).toBe(`Bearer ${token}`);
    expect(JSON.parse(deletion?.body ?? '{}')).toEqual({ new_token: h.push.token });
    expect(linkedPushTokenCount(sessions.sandbox, ION)).toBe(0);
    expect([...h.secureStore.entries.keys()]).toEqual([AuthStorageKeys.userModel]);
    expect(storedUser(h)).toEqual(User.guest().toJson());
    expect(h.auth.user.isGuest).toBe(true);
    expect(h.logs.filter((line) => line.startsWith('ERROR'))).toEqual([]);
  });

  it('completes locally when the push service fails, logging it', async () => {
    await signedIn(ION);
    // Set after the sign-in, so that the subscriptions went through and only the sign-out meets
    // the failure. The checks below show that the second topic is still tried and the removal
    // still sent after the first topic failed.
    h.push.failTopicCalls = new Error('push service unreachable');
    await h.auth.logout();
    expect(h.events).toContain('unsubscribe academy-articles');
    expect(h.logs).toContain('ERROR push service unreachable');
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.has(key)).toBe(false);
    expect(h.sentTo('/user/delete-fcm-token')).toHaveLength(1);
  });

  it('completes locally when the push service never answers', async () => {
    await session({ stored: { [AuthStorageKeys.accessToken]: 'token' } });
    // This promise never settles, so nothing but the service's own time limit can move the
    // sign-out on.
    h.push.unsubscribeFromTopic = () => new Promise(() => undefined);
    jest.useFakeTimers();
    // Not awaited yet: with fake timers the limit passes only when the next line advances the
    // clock, so waiting here would block for ever.
    const done = h.auth.logout();
    // Goes 10 ms beyond the limit. The async form also lets promise callbacks run between timers,
    // which the sign-out needs to get from one step to the next.
    await jest.advanceTimersByTimeAsync(PUSH_STEP_TIMEOUT_MS + 10);
    await done;
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(false);
    expect(h.logs.some((line) => line.startsWith('ERROR Push topic unsubscription did not finish'))).toBe(
      true,
    );
  });

  it('skips the push clean-up while the push services are not registered (start-up)', async () => {
    await session({
      stored: { [AuthStorageKeys.accessToken]: 'token', [FCM_TOKEN_KEY]: 'device' },
      withPush: false,
    });
    // The store holds a device token, yet no push entry is touched and no removal is noted: the
    // whole push part is left out, and the token stays as it was.
    await h.auth.logout();
    expect(h.events).toEqual([
      'delete refresh_token',
      'delete access_token',
      'delete access_token_expiration',
      'set user_model',
    ]);
  });

  it('runs once for calls made while it runs', async () => {
    await signedIn(ION);
    // Three callers overlap, one of them merely asking whether someone is signed in. Counting the
    // removal request and one topic shows that they share a single run and do not each start their
    // own.
    await Promise.all([h.auth.logout(), h.auth.logout(), h.auth.checkIfLoggedIn()]);
    expect(h.sentTo('/user/delete-fcm-token')).toHaveLength(1);
    expect(h.events.filter((event) => event === 'unsubscribe manufacturer-news')).toHaveLength(1);
  });

  it('reports a token that could not be deleted, after ending what it could', async () => {
    await session({ stored: { [AuthStorageKeys.accessToken]: 'token' }, withPush: false });
    // Set once the token is already in the store. It makes the deletions fail, and the sign-out
    // must then both report the error and still turn the user into the guest in memory.
    h.secureStore.failWrites = new Error('keystore locked');
    await expect(h.auth.logout()).rejects.toThrow('keystore locked');
    expect(h.auth.user.isGuest).toBe(true);
  });
});

describe('the "session stored" note a start reads first', () => {
  it('is written at sign-in and removed at sign-out', async () => {
    await session();
    h.oauth.nextAction = { kind: 'signIn', email: ION };
    await h.auth.login();
    expect(h.sessionHint.stored()).toBe(true);
    await h.auth.logout();
    expect(h.sessionHint.stored()).toBe(false);
  });

  it('is not written by a sign-in whose user record could not be loaded', async () => {
    await session();
    await addFault(sessions.sandbox, { path: '/account/api/user', status: 503, times: 1 });
    h.oauth.nextAction = { kind: 'signIn', email: ION };
    await expect(h.auth.login()).rejects.toThrow();
    expect(h.sessionHint.stored()).toBe(false);
  });

  it('is written by a start from a session stored without it', async () => {
    await session({ stored: await storedSessionOf(ELENA), withPush: false });
    await h.auth.init();
    expect(h.sessionHint.stored()).toBe(true);
  });

  it('is removed when the server no longer knows the stored token', async () => {
    await session({ stored: { [AuthStorageKeys.accessToken]: 'revoked-token' } });
    // This session was put into the store without a sign-in, so the note has to be set by hand;
    // otherwise its absence at the end would prove nothing.
    h.sessionHint.mark(true);
    await h.auth.loadUser();
    expect(h.sessionHint.stored()).toBe(false);
  });
});

describe('account deletion', () => {
  it('deletes the account, then signs out without a second sign-out for the teardown 401', async () => {
    await session();
    h.oauth.nextAction = { kind: 'signIn', email: GHEORGHE };
    await h.auth.login();
    await h.auth.pushSetUp;
    Nav.offAllNamed(AppRoutes.home);
    // The spy still runs the real method and just counts it, so the sign-out takes place as usual.
    const logout = jest.spyOn(h.auth, 'logout');

    await h.auth.deleteAccount();

    // The GET is the user record loaded at sign-in and the DELETE is the account's removal; a
    // second load in between would show up in this list.
    expect(h.sentTo('/api/user').map((r) => r.method)).toEqual(['GET', 'DELETE']);
    // The account is gone, so the push-token removal is answered 401: that must not start a second sign-out.
    expect(logout).toHaveBeenCalledTimes(1);
    // Still the page the test opened, with no message shown: the 401 met during the teardown must
    // not send the user to the splash route or report an expired session.
    expect(Nav.currentRoute).toBe(AppRoutes.home);
    expect(SnackbarQueue.instance.current).toBeNull();
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.has(key)).toBe(false);
    expect(h.auth.user.isGuest).toBe(true);
  });

  it('reports a refused deletion after signing out all the same', async () => {
    await session({ stored: await storedSessionOf(ION) });
    await h.auth.init();
    // Limited to DELETE, so that the fault is not used up by a read of the user record at the same
    // path.
    await addFault(sessions.sandbox, { path: '/api/user', method: 'DELETE', status: 500, times: 1 });
    await expect(h.auth.deleteAccount()).rejects.toThrow('Internal Server Error');
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.has(key)).toBe(false);
    expect(h.auth.user.isGuest).toBe(true);
  });
});

describe('tokens and company', () => {
  it('reads the token from the store on every call; an expired one still counts as signed in', async () => {
    const stored = await storedSessionOf(ION);
    await session({ stored: { ...stored, [AuthStorageKeys.accessToken]: 'expired-token' }, offline: true });
    await h.auth.init();
    await expect(h.auth.checkIfLoggedIn()).resolves.toBe(true);
    // Changes the store behind the service's back. The next call must return the new value, which
    // a token remembered in memory would not.
    h.secureStore.entries.set(AuthStorageKeys.accessToken, 'newer');
    await expect(h.auth.getAccessToken()).resolves.toBe('newer');
  });

  it('a company switch changes the next request\'s "Kiv-Company" and redraws observers', async () => {
    await session({ stored: await storedSessionOf(MARIA) });
    await h.auth.init();
    const [first, second] = h.auth.user.companies;
    if (!first || !second) throw new Error('Maria has two companies');
    const seen: Array<string | undefined> = [];
    // `autorun` runs once straight away, which records the first company, and again when the
    // active company changes. Exactly two entries therefore mean that the switch was noticed and
    // that the requests around it caused no extra run.
    const stop = autorun(() => seen.push(h.auth.user.activeCompany?.uuid));
    const dashboard = Registry.putPermanent(DashboardProvider, new DashboardProvider());

    await dashboard.getData();
    h.auth.switchCompany(second);
    await dashboard.getData();
    stop();

    const companies = h.sentTo('/bm/v1/home-dashboard').map((request) => request.headers['kiv-company']);
    expect(companies).toEqual([first.uuid, second.uuid]);
    expect(seen).toEqual([first.uuid, second.uuid]);
    // A switch lives in memory only: the stored record must not name the second company as active.
    // This agrees with the offline start, which begins with the first company whatever the record
    // says.
    expect(h.secureStore.entries.get(AuthStorageKeys.userModel)).not.toContain(
      `"activeCompany":{"uuid":"${second.uuid}"`,
    );
  });

  it('refuses a company the user does not act for', async () => {
    await session({ stored: await storedSessionOf(MARIA) });
    await h.auth.init();
    // `switchCompany` throws at once and returns no promise, so the call is wrapped in a function.
    // The company is well formed and merely not one of the user's, and the active one must stay
    // unchanged.
    expect(() => h.auth.switchCompany(new UserCompany('other', 'Other SRL', 'RO1', null, false))).toThrow(
      'does not act for',
    );
    expect(h.auth.activeCompanyUuid).toBe(h.auth.user.companies[0]?.uuid);
  });
});

describe('a session the server refuses', () => {
  it('sends the user to the splash route at once while the push service hangs, keeping the removal pending', async () => {
    await session();
    h.oauth.nextAction = { kind: 'signIn', email: ION };
    await h.auth.login();
    await h.auth.pushSetUp;
    const device = h.push.token;
    Nav.offAllNamed(AppRoutes.home);
    let releasePush: () => void = () => undefined;
    const pushGate = new Promise<void>((resolve) => (releasePush = resolve));
    // Holds the push clean-up open for as long as the test likes, so any step that waited for it
    // would keep the splash route from appearing.
    h.push.unsubscribeFromTopic = () => pushGate;
    await addFault(sessions.sandbox, { path: '/api/bm/v1/home-dashboard', status: 401, times: 1 });
    const dashboard = Registry.putPermanent(DashboardProvider, new DashboardProvider());

    await expect(dashboard.getData()).rejects.toThrow('Unauthorized');

    // Nothing waited for the push service: the refused tokens are gone and the splash is shown.
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
    expect(SnackbarQueue.instance.current).toMatchObject({ kind: 'error', message: tr('unauthorized') });
    for (const key of SESSION_KEYS) expect(h.secureStore.entries.has(key)).toBe(false);
    // `endSessionAtOnce`-style clean-up goes on after the failed request has been reported, so the
    // device token's entry may still be there at this point and has to be waited for.
    await until(() => !h.secureStore.entries.has(FCM_TOKEN_KEY));
    expect(h.secureStore.entries.has(PENDING_TOKEN_REMOVALS_KEY)).toBe(true);
    // The refused bearer token cannot carry the removal, so none was sent.
    expect(h.sentTo('/user/delete-fcm-token')).toHaveLength(0);
    // Lets the held clean-up finish before the next sign-in, which subscribes to the same topics.
    releasePush();

    // The same user's next session sends it first, then registers the device again.
    h.events.length = 0;
    h.oauth.nextAction = { kind: 'signIn', email: ION };
    await h.auth.login();
    await h.auth.pushSetUp;
    const requests = h.events.filter((event) => event.startsWith('PATCH'));
    // The order matters because both requests carry the same device token: a removal sent after
    // the registration would undo it, and the user would get no pushes.
    expect(requests).toEqual(['PATCH /api/user/delete-fcm-token', 'PATCH /api/user/fcm-token']);
    expect(JSON.parse(h.sentTo('/user/delete-fcm-token')[0]?.body ?? 'null')).toEqual({ new_token: device });
    expect(h.secureStore.entries.has(PENDING_TOKEN_REMOVALS_KEY)).toBe(false);
    expect(linkedPushTokenCount(sessions.sandbox, ION)).toBe(1);
  });
});

describe('a push-token removal the server did not take', () => {
  async function signOutWithFailedRemoval(email: string): Promise<string | null> {
    await session();
    h.oauth.nextAction = { kind: 'signIn', email };
    await h.auth.login();
    await h.auth.pushSetUp;
    await addFault(sessions.sandbox, { path: '/api/user/delete-fcm-token', status: 503, times: 1 });
    // Read before the sign-out, because the failed removal makes the service delete this token and
    // the push double then no longer holds it.
    const device = h.push.token;
    await h.auth.logout();
    // Unconfirmed: the device's token is replaced, so the next user registers a fresh one.
    expect(h.push.deletedTokens).toEqual([device]);
    return device;
  }

  it('is kept and sent with the next sign-in of its user, before the device registers again', async () => {
    const device = await signOutWithFailedRemoval(ELENA);
    expect(h.secureStore.entries.has(PENDING_TOKEN_REMOVALS_KEY)).toBe(true);
    // Stored without the signed-out user's address.
    expect(h.secureStore.entries.get(PENDING_TOKEN_REMOVALS_KEY)).not.toContain('elena');

    // Another user's bearer token cannot remove it for her: it is not sent then.
    h.sent.length = 0;
    h.oauth.nextAction = { kind: 'signIn', email: ION };
    await h.auth.login();
    await h.auth.pushSetUp;
    expect(h.sentTo('/user/delete-fcm-token')).toHaveLength(0);
    await h.auth.logout();

    h.sent.length = 0;
    h.events.length = 0;
    h.oauth.nextAction = { kind: 'signIn', email: ELENA };
    await h.auth.login();
    await h.auth.pushSetUp;
    const removals = h.sentTo('/user/delete-fcm-token');
    expect(removals.map((request) => JSON.parse(request.body ?? 'null'))).toEqual([{ new_token: device }]);
    const requests = h.events.filter((event) => event.startsWith('PATCH'));
    expect(requests).toEqual(['PATCH /api/user/delete-fcm-token', 'PATCH /api/user/fcm-token']);
    expect(h.secureStore.entries.has(PENDING_TOKEN_REMOVALS_KEY)).toBe(false);
  });
});

describe('no pushes for a user who signed out', () => {
  it('removes a registration the server stored although its answer was lost', async () => {
    await session();
    // A token of its own, so that the users linked to it on the server can be listed without links
    // made by other tests.
    h.push.token = 'device-answer-lost';
    // The server links the token, then the answer is lost (a gateway time-out).
    await addFault(sessions.sandbox, {
      path: '/api/user/fcm-token',
      afterHandler: true,
      status: 504,
      times: 1,
    });
    h.oauth.nextAction = { kind: 'signIn', email: ELENA };
    await h.auth.login();
    await h.auth.pushSetUp;
    const device = h.push.token ?? '';
    // The server has the link although the device was told the request failed. This is the state
    // the sign-out has to clear, working from the entry that marks the attempt.
    expect(usersLinkedToPushToken(sessions.sandbox, device)).toEqual([ELENA]);
    // Not counted as registered (it is sent again next time), but known as attempted.
    expect(h.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);

    await h.auth.logout();

    expect(JSON.parse(h.sentTo('/user/delete-fcm-token')[0]?.body ?? 'null')).toEqual({ new_token: device });
    expect(usersLinkedToPushToken(sessions.sandbox, device)).toEqual([]);
    // Confirmed: the device keeps its token.
    expect(h.push.deletedTokens).toEqual([]);
  });

  it.each([
    ['refused', { status: 503 }],
    ['committed but its answer lost', { status: 502, afterHandler: true }],
  ])('gives the next user a fresh token when the removal at sign-out was %s', async (kind, fault) => {
    await session();
    // Gives each row its own token, for example `device-removal-refused`, so that links left by
    // one row cannot show up in the other.
    h.push.token = `device-removal-${kind.replaceAll(' ', '-')}`;
    h.oauth.nextAction = { kind: 'signIn', email: ELENA };
    await h.auth.login();
    await h.auth.pushSetUp;
    const device = h.push.token ?? '';
    await addFault(sessions.sandbox, { path: '/api/user/delete-fcm-token', times: 1, ...fault });
    await h.auth.logout();

    h.oauth.nextAction = { kind: 'signIn', email: ION };
    await h.auth.login();
    await h.auth.pushSetUp;
    // The harness has seen two registrations, one for each user. The last one belongs to the
    // second sign-in, and its token must not be the one whose removal was never confirmed.
    const registered = JSON.parse(h.sentTo('/user/fcm-token').at(-1)?.body ?? 'null') as {
      new_token: string;
    };
    expect(registered.new_token).not.toBe(device);
    // Ion's device link is his own; whatever the server still links to the old token is not his.
    expect(usersLinkedToPushToken(sessions.sandbox, registered.new_token)).toEqual([ION]);
    expect(usersLinkedToPushToken(sessions.sandbox, device)).not.toContain(ION);
  });
});

describe('sign-in redirects that reach the running app', () => {
  it('go to the last taker, only for the app callback address, and never while a sign-in of this run is in progress', async () => {
    const config = EnvConfig.parse(
      Object.entries(sessions.sandbox.env)
        .map(([key, value]) => `${key}=${value}`)
        .join('\n'),
    );
    const oauth = new MemoryOAuthClient();
    // Does nothing until `authorize` has been called. The test goes on without waiting after
    // `login()`, so `login()` must reach `authorize` without an await before it; otherwise
    // `finish` would still be the empty function and the sign-in would never settle.
    let finish: (result: OAuthResult) => void = () => undefined;
    oauth.authorize = () => new Promise<OAuthResult>((resolve) => (finish = resolve));
    const auth = new AuthService({
      secureStore: new MemorySecureStore(),
      oauth,
      connectivity: { offline: false },
      sessionHint: new MemorySessionHint(),
      config,
      userData: new UserDataCleaner(new MemoryKeyValueStore()),
    });
    const underneath: string[] = [];
    const onTop: string[] = [];
    auth.onSignInRedirect((url) => underneath.push(url));
    const stop = auth.onSignInRedirect((url) => onTop.push(url));
    const redirect = `${config.require('APP_ID')}://callback?code=c&state=s`;
    oauth.deliver('https://elsewhere.test/callback?code=c&state=s');
    // Differs from the real callback by one letter at the end of the host. A check that only
    // compared the beginning of the address would let it through.
    oauth.deliver(`${config.require('APP_ID')}://callbacks?code=c&state=s`);
    oauth.deliver(redirect);
    expect(onTop).toEqual([redirect]);
    expect(underneath).toEqual([]);

    // A sign-in in progress receives its own redirect through its browser session.
    const signIn = auth.login().catch((error: unknown) => error);
    // Neither taker gets this one, not even the one underneath: `onTop` keeps its single entry
    // from before the sign-in, and `underneath` holds just the later delivery at the end.
    oauth.deliver(redirect);
    expect(onTop).toEqual([redirect]);
    finish({ type: 'cancel' });
    expect(await signIn).toBeInstanceOf(SignInCancelledError);

    // Removes the upper taker, so the next redirect goes to the one registered before it. That it
    // arrives also shows that the cancelled sign-in no longer holds redirects back.
    stop();
    oauth.deliver(redirect);
    expect(underneath).toEqual([redirect]);
    expect(onTop).toEqual([redirect]);
  });
});
