/*
 * Exercises the push token service: registration, refresh, removal at sign-out, and start-up. Most
 * cases go through `signedIn`, which starts a sandbox session, stores it in the shared `h` and
 * hands back the registered service; the assertions then read the requests, store writes and logs
 * that `h` recorded. A case therefore has to start a session before it touches `h`. The last group
 * needs no server: it builds the service by hand over in-memory platform parts and a stub
 * provider.
 */
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { MemoryPushMessaging } from '@/platform/push_messaging/memory';
import type { NotificationAuthorization } from '@/platform/push_messaging/types';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { addFault, linkedPushTokenCount } from '@/test/support/app_sandbox';
import { type SessionHarness, sessionsPerFile } from '@/test/support/session_harness';

import type { UserProvider } from '../data/providers/user_provider';
import { STARTUP_STEP_TIMEOUT_MS } from '../startup/time_box';
import { AuthService, AuthStorageKeys } from './auth_service';
import { FCM_TOKEN_KEY, FcmTokenService } from './fcm_token_service';
import { ownerDigest, PENDING_TOKEN_REMOVALS_KEY } from './pending_push_token_removals';

const SABINE = 'sabine.lindner@demo.talvora.test';
const KLAUS = 'klaus.huber@demo.talvora.test';

const sessions = sessionsPerFile();
let h: SessionHarness;

/** A signed-in session (token stored, user loaded) and its token service. */
async function signedIn(email: string, stored: Record<string, string> = {}): Promise<FcmTokenService> {
  // `stored` is spread last, so a case can seed further secure-store entries or replace the access
  // token itself.
  h = await sessions.start({
    stored: { [AuthStorageKeys.accessToken]: sessions.sandbox.issueAccessToken(email), ...stored },
  });
  // The user has to be loaded before the service runs: registration does nothing for a guest, and
  // the owner of a removal is derived from the user's email.
  await h.auth.init();
  // Starting the session leaves its own store writes and requests behind; emptying both lists lets
  // a case compare them whole.
  h.events.length = 0;
  h.sent.length = 0;
  return Registry.find(FcmTokenService);
}

/**
 * Bodies of the registration requests in sending order; a request without a body shows up as null
 * instead of failing the parse.
 */
function tokenUpdates(): unknown[] {
  return h.sentTo('/user/fcm-token').map((request) => JSON.parse(request.body ?? 'null'));
}

describe('registration on the server', () => {
  it('sends nothing for the guest', async () => {
    h = await sessions.start();
    // For a guest, `retryPendingRemovals` returns before it reads the pending list, and
    // `updateTokenOnServer` would return before it marks a token as attempted, so neither the
    // server nor the store is touched.
    await Registry.find(FcmTokenService).init();
    expect(h.sent).toHaveLength(0);
    expect(h.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
  });

  it('sends a first token with "old_token" null, and stores it only after the server accepted it', async () => {
    const service = await signedIn(SABINE);
    h.push.token = 'device-sabine-1';
    await service.findAndUpdateTokenOnServer();
    // The service passes on just the two tokens; `app` and `platform` are added between it and the
    // wire.
    expect(tokenUpdates()).toEqual([
      { old_token: null, new_token: 'device-sabine-1', app: 'manufacturer', platform: 'Android' },
    ]);
    // The order matters. The attempted mark comes first, so a lost answer still leaves sign-out
    // something to remove. `fcm_token` follows the PATCH, and the mark goes last, so from the
    // first write on at least one key names the token.
    expect(h.events).toEqual([
      'set fcm_token_attempted',
      'PATCH /api/user/fcm-token',
      'set fcm_token',
      'delete fcm_token_attempted',
    ]);
    expect(h.sentTo('/user/fcm-token')[0]?.headers.authorization).toBe(
      `Bearer ${h.secureStore.entries.get(AuthStorageKeys.accessToken)}`,
    );
    expect(h.secureStore.entries.get(FCM_TOKEN_KEY)).toBe('device-sabine-1');
    expect(linkedPushTokenCount(sessions.sandbox, SABINE)).toBe(1);
  });

  it('sends nothing when the token is the one stored', async () => {
    const service = await signedIn(SABINE, { [FCM_TOKEN_KEY]: 'device-same' });
    h.push.token = 'device-same';
    await service.findAndUpdateTokenOnServer();
    expect(h.sent).toHaveLength(0);
  });

  it('sends nothing when the platform gives no token', async () => {
    const service = await signedIn(SABINE);
    h.push.token = null;
    await service.findAndUpdateTokenOnServer();
    expect(h.sent).toHaveLength(0);
  });

  it('keeps nothing when the server refuses, so the next attempt sends again', async () => {
    const service = await signedIn(KLAUS);
    h.push.token = 'device-klaus-1';
    await addFault(sessions.sandbox, { path: '/api/user/fcm-token', status: 500, times: 1 });
    // `updateTokenOnServer` lets the failure through; it is `init` and the refresh listener that
    // turn it into a log line.
    await expect(service.updateTokenOnServer('device-klaus-1')).rejects.toThrow('Internal Server Error');
    expect(h.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);

    // The fault was good for one request, so this one succeeds. The attempted mark left by the
    // first try names the same token, so no removal is owed for it.
    await service.updateTokenOnServer('device-klaus-1');
    expect(tokenUpdates()).toHaveLength(2);
    expect(h.secureStore.entries.get(FCM_TOKEN_KEY)).toBe('device-klaus-1');
  });

  it('sends a refreshed token with the previous one as "old_token"', async () => {
    const service = await signedIn(KLAUS, { [FCM_TOKEN_KEY]: 'device-klaus-old' });
    service.startTokenListener();
    // The second call must be ignored: two listeners could both send the refresh, and the list
    // below would hold two entries.
    service.startTokenListener();
    h.push.refreshToken('device-klaus-new');
    // The refresh callback hands its promise to nobody, so the case can only give the request some
    // real time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokenUpdates()).toEqual([
      {
        old_token: 'device-klaus-old',
        new_token: 'device-klaus-new',
        app: 'manufacturer',
        platform: 'Android',
      },
    ]);
    expect(h.secureStore.entries.get(FCM_TOKEN_KEY)).toBe('device-klaus-new');
  });

  it('a refresh the server refuses is only logged', async () => {
    const service = await signedIn(KLAUS);
    service.startTokenListener();
    await addFault(sessions.sandbox, {
      path: '/api/user/fcm-token',
      status: 503,
      statusText: 'Service Unavailable',
      times: 1,
    });
    h.push.refreshToken('device-klaus-2');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The fault's `statusText` became the error's message, which reached the log through the
    // listener's own catch instead of an unhandled rejection.
    expect(h.logs).toContain('ERROR Service Unavailable');
    expect(h.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
  });
});

describe('removal at sign-out', () => {
  it("forgets the stored token and removes it on the server with the session's bearer token", async () => {
    const service = await signedIn(SABINE);
    h.push.token = 'device-sabine-2';
    await service.findAndUpdateTokenOnServer();
    h.sent.length = 0;

    await service.deleteTokenFromServer();

    // The tokens are moved to the pending removals before these keys are deleted, and all of that
    // happens before the request goes out.
    expect(h.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
    const [deletion] = h.sentTo('/user/delete-fcm-token');
    // The removal names the token to delete `new_token`, like a registration, but carries no
    // `old_token`.
    expect(JSON.parse(deletion?.body ?? 'null')).toEqual({ new_token: 'device-sabine-2' });
    expect(deletion?.headers.authorization).toMatch(/^Bearer .+/);
    // The internal "keep the session" flag never goes on the wire.
    expect(Object.keys(deletion?.headers ?? {}).filter((name) => name.startsWith('x-'))).toEqual([]);
  });

  it('makes no request without a stored token', async () => {
    const service = await signedIn(SABINE);
    // With neither an accepted nor an attempted token, the method returns before it records a
    // pending removal.
    await service.deleteTokenFromServer();
    expect(h.sent).toHaveLength(0);
  });

  it('a 401 to the removal does not end the session, and the failure is only logged', async () => {
    const service = await signedIn(SABINE, { [FCM_TOKEN_KEY]: 'device-x' });
    await addFault(sessions.sandbox, {
      path: '/api/user/delete-fcm-token',
      status: 401,
      statusText: 'Unauthenticated',
      times: 1,
    });
    await service.deleteTokenFromServer();
    // Sign-out is already under way when the removal is sent, so its 401 must leave the session
    // alone. `sendRemoval` logs the error and answers false.
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(true);
    expect(h.auth.isUserAuthenticated()).toBe(true);
    expect(h.logs).toContain('ERROR Unauthenticated');
  });

  it("while any other request's 401 still ends the session", async () => {
    const service = await signedIn(SABINE);
    await addFault(sessions.sandbox, { path: '/api/user/fcm-token', status: 401, times: 1 });
    await expect(service.updateTokenOnServer('device-y')).rejects.toThrow('Unauthorized');
    expect(h.secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(false);
  });
});

describe('a removal still owed at start-up', () => {
  it("is sent with the user's restored session before the device registers again", async () => {
    // The owner has to be the digest of the same address, because entries that belong to another
    // known user are skipped. One earlier attempt still leaves this entry due.
    const pending = JSON.stringify([{ token: 'device-old', owner: ownerDigest(SABINE), attempts: 1 }]);
    const service = await signedIn(SABINE, { [PENDING_TOKEN_REMOVALS_KEY]: pending });
    h.push.token = 'device-new';
    await service.init();
    // Both calls are PATCH requests, so their order shows in one list. Sent the other way round, a
    // removal owed for the token just registered would undo that registration.
    expect(h.events.filter((event) => event.startsWith('PATCH'))).toEqual([
      'PATCH /api/user/delete-fcm-token',
      'PATCH /api/user/fcm-token',
    ]);
    expect(JSON.parse(h.sentTo('/user/delete-fcm-token')[0]?.body ?? 'null')).toEqual({
      new_token: 'device-old',
    });
    // Once its last entry is settled, the whole key goes, not just the entry.
    expect(h.secureStore.entries.has(PENDING_TOKEN_REMOVALS_KEY)).toBe(false);
  });
});

describe('start-up and permission', () => {
  function offlineService(push: MemoryPushMessaging, signedInUser = true) {
    const session = { isUserAuthenticated: () => signedInUser } as Pick<AuthService, 'isUserAuthenticated'>;
    const provider = { updateFcmToken: jest.fn(async () => ({})), deleteFcmToken: jest.fn(async () => ({})) };
    return {
      service: new FcmTokenService(
        new MemorySecureStore(),
        push,
        session,
        provider as unknown as UserProvider,
      ),
      provider,
    };
  }

  it('starts the refresh listener even when the first registration never finishes', async () => {
    const logs: string[] = [];
    setLogSink((line) => logs.push(line));
    jest.useFakeTimers();
    const push = new MemoryPushMessaging();
    // This promise never settles, so `init` can get past the registration only through its
    // deadline.
    push.getToken = () => new Promise(() => undefined);
    const { service, provider } = offlineService(push);
    const started = service.init();
    // Ten milliseconds beyond the limit make sure the deadline's timer has fired.
    await jest.advanceTimersByTimeAsync(STARTUP_STEP_TIMEOUT_MS + 10);
    await expect(started).resolves.toBe(service);
    push.refreshToken('fresh');
    await jest.advanceTimersByTimeAsync(0);
    // The refresh came after `init` returned, so the listener was running. The old token is null
    // because nothing was ever accepted.
    expect(provider.updateFcmToken).toHaveBeenCalledWith('fresh', null);
    expect(logs).toEqual([
      `ERROR Push token registration did not finish within ${STARTUP_STEP_TIMEOUT_MS / 1000} s`,
    ]);
  });

  it.each<[NotificationAuthorization, boolean]>([
    ['authorized', true],
    ['provisional', false],
    ['denied', false],
    ['notDetermined', false],
  ])('permission %s counts as granted: %p', async (authorization, granted) => {
    const push = new MemoryPushMessaging();
    push.authorization = authorization;
    await expect(offlineService(push).service.isNotificationPermissionGranted()).resolves.toBe(granted);
  });
});
