/*
 * Runs the app's start-up, `initServices`, against a sandbox server and an in-memory platform,
 * then judges it by the services found in the Registry, the platform's stored entries and the
 * order of what was sent. `paths` is the shared timeline: the fetch recorder and the wrapped topic
 * subscription both append to it, so a request and a subscription can be compared by index. The
 * sandbox lives for the whole run, while kit state, the static services and `paths` are reset
 * before each test. Work held back until after the first screen is not awaited by `initServices`,
 * so the tests let it go and poll with `until`.
 */
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { resetKit } from '@/kit/testing/reset_kit';
import {
  linkedPushTokenCount,
  recordFetch,
  type RunningSandbox,
  sandboxEnvText,
  startAppSandbox,
} from '@/test/support/app_sandbox';
import { memoryPlatform } from '@/test/support/memory_platform';
import { until } from '@/test/support/until';

import { User } from '../data/models/user';
import { DashboardProvider } from '../data/providers/dashboard_provider';
import { AfterFirstScreen } from '../startup/after_first_screen';
import { initServices, runInitialBinding } from '../startup/init_services';
import { ApiSession } from './api_session';
import { AuthService, AuthStorageKeys } from './auth_service';
import { ACADEMY_NOTIFICATION_FLAG_KEY } from './fcm_subscription_service';
import { FCM_TOKEN_KEY, FcmTokenService } from './fcm_token_service';
import { LocalNotification } from './local_notification';
import { SELECTED_LANGUAGE_KEY, TranslationService } from './translation_service';
import { UnauthorizedHandler } from './unauthorized_handler';

const MARIA = 'maria.popescu@demo.talvora.test';

let sandbox: RunningSandbox;
/**
 * A no-op until `beforeEach` starts a recording, so `afterEach` can call it without a check.
 */
let stopRecording: () => void = () => undefined;
/**
 * Emptied in place through `length = 0`, because the recorder and the topic wrapper push into this
 * same array.
 */
const paths: string[] = [];

beforeAll(async () => {
  sandbox = await startAppSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  resetKit();
  LocalNotification.reset();
  UnauthorizedHandler.reset();
  setLogSink(() => undefined);
  paths.length = 0;
  // Keeps the method and the pathname, so the origin and any query string play no part in the
  // comparisons.
  stopRecording = recordFetch((request) => paths.push(`${request.method} ${new URL(request.url).pathname}`));
});
afterEach(() => {
  stopRecording();
  setLogSink();
  resetKit();
});

/**
 * `stored` fills the secure store before start-up, as on a device that already holds those
 * entries. Leaving out `academyFlag` writes no entry at all, which differs from a stored `false`.
 */
function platformWith(
  stored: Record<string, string>,
  options: { offline?: boolean; academyFlag?: boolean } = {},
) {
  const platform = memoryPlatform(sandboxEnvText(sandbox));
  for (const [key, value] of Object.entries(stored)) platform.secureStore.entries.set(key, value);
  if (options.academyFlag !== undefined) {
    // Goes straight to the backend, which holds values as JSON text, hence the `stringify`.
    platform.keyValueStore.backend.entries.set(
      ACADEMY_NOTIFICATION_FLAG_KEY,
      JSON.stringify(options.academyFlag),
    );
  }
  platform.connectivity.current = options.offline ? 'none' : 'wifi';
  const topics: string[] = [];
  // The original is taken and bound before it is replaced: looked up inside the wrapper it would
  // call itself without end, and unbound it would lose its `this`.
  const subscribe = platform.pushMessaging.subscribeToTopic.bind(platform.pushMessaging);
  platform.pushMessaging.subscribeToTopic = async (topic) => {
    topics.push(topic);
    // Noted before the await, so the position in `paths` marks when the subscription was asked
    // for, not when it finished.
    paths.push(`subscribe ${topic}`);
    await subscribe(topic);
  };
  return { platform, topics };
}

describe('start-up with the session services', () => {
  it('registers one session for API clients, loads the user, then the push token and both topics', async () => {
    const { platform, topics } = platformWith(
      { [AuthStorageKeys.accessToken]: sandbox.issueAccessToken(MARIA) },
      { academyFlag: true },
    );

    await initServices(platform);

    const auth = Registry.find(AuthService);
    // `toBe` compares identity: both keys must lead to one object, or API clients would work with
    // another session than the one that signed in.
    expect(Registry.find(ApiSession)).toBe(auth);
    expect(auth.user.email).toBe(MARIA);
    // Push set-up waits for the first screen's own request: nothing of it before.
    expect(paths.filter((path) => path.includes('fcm-token') || path.startsWith('subscribe'))).toEqual([]);
    expect(platform.pushMessaging.initialized).toBe(false);
    // No screen is drawn here, so the test itself opens the gate that holds the push set-up back.
    Registry.find(AfterFirstScreen).release();
    // Both conditions are needed: the token and the topics run independently, and either may be
    // done first.
    await until(() => topics.length === 2 && platform.secureStore.entries.has(FCM_TOKEN_KEY), 20_000);
    expect(platform.secureStore.entries.get(FCM_TOKEN_KEY)).toBe(platform.pushMessaging.token);
    expect(linkedPushTokenCount(sandbox, MARIA)).toBe(1);
    expect(topics).toEqual(['manufacturer-news', 'academy-articles']);
    // Push acts only for the user the session loaded; the token and the topics do not wait for
    // each other (the services still become ready in their order).
    const user = paths.indexOf('GET /account/api/user');
    const pushSteps = ['PATCH /api/user/fcm-token', 'subscribe manufacturer-news'].map((step) =>
      paths.indexOf(step),
    );
    // Guards the loop below: with the user request missing, `user` would be -1 and any step found
    // at 0 or later would pass. A missing step is itself -1 and fails against a `user` of 0 or
    // more.
    expect(user).toBeGreaterThanOrEqual(0);
    for (const position of pushSteps) expect(position).toBeGreaterThan(user);
    // The refresh listener is running.
    platform.pushMessaging.refreshToken('refreshed-at-start');
    // Sent over real HTTP: however long a busy machine takes.
    await until(() => platform.secureStore.entries.get(FCM_TOKEN_KEY) === 'refreshed-at-start', 20_000);
    expect(Registry.isRegistered(FcmTokenService)).toBe(true);
  });

  it('registers nothing for push when nobody is signed in', async () => {
    const { platform, topics } = platformWith({});
    await initServices(platform);
    expect(Registry.find(AuthService).isUserAuthenticated()).toBe(false);
    expect(paths.filter((path) => path.includes('fcm-token'))).toEqual([]);
    expect(topics).toEqual([]);
    expect(platform.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
  });

  it('offline, a record left from an ended session signs nobody in and registers nothing', async () => {
    const leftOver = User.fromApiResponse({
      name: 'Maria Popescu',
      first_name: 'Maria',
      last_name: 'Popescu',
      email: MARIA,
      phone: '+40',
      roles: ['manufacturer'],
      companies: [{ uuid: 'c', name: 'C', vat: 'V', logo_url: null, is_bio: true }],
    });
    // The record is stored without an access token. The flag is on, as in the signed-in test that
    // ends with two topics, so the empty list here does not come from a different flag.
    const { platform, topics } = platformWith(
      { [AuthStorageKeys.userModel]: JSON.stringify(leftOver.toJson()) },
      { offline: true, academyFlag: true },
    );
    await initServices(platform);
    expect(Registry.find(AuthService).user.isGuest).toBe(true);
    expect(topics).toEqual([]);
    expect(platform.secureStore.entries.has(FCM_TOKEN_KEY)).toBe(false);
  });
});

describe('a start from the stored session', () => {
  /** A device that signed in and started once (which stored the user record and the texts). */
  async function startedBefore() {
    const setup = platformWith(
      { [AuthStorageKeys.accessToken]: sandbox.issueAccessToken(MARIA) },
      { academyFlag: true },
    );
    await initServices(setup.platform);
    Registry.find(AfterFirstScreen).release();
    await until(() => setup.topics.length === 2, 20_000);
    // Ends the first run but keeps the platform with its filled stores, so the next `initServices`
    // acts as a restart of the same device.
    resetKit();
    LocalNotification.reset();
    paths.length = 0;
    // Emptied, not replaced: the subscription wrapper still pushes into this array.
    setup.topics.length = 0;
    return setup;
  }

  it('asks nothing before the first screen; its request goes first, the refreshes after it', async () => {
    const { platform, topics } = await startedBefore();

    await initServices(platform);

    expect(paths).toEqual([]);
    // No request has gone out yet, so this user can only come from what the first start stored.
    expect(Registry.find(AuthService).user.email).toBe(MARIA);
    expect(Object.keys(Registry.find(TranslationService).translations)).toEqual(
      expect.arrayContaining(['en', 'ro']),
    );
    // The home screen's figures: the first request of the run.
    const figures = Registry.putPermanent(DashboardProvider, new DashboardProvider()).getData();
    // `release()` is not called in this test: the answered home request is what lets the refreshes
    // go.
    await figures;
    await until(() => topics.length === 2 && paths.some((path) => path.includes('/cdn/')), 20_000);
    expect(paths[0]).toBe('GET /api/bm/v1/home-dashboard');
    const user = paths.indexOf('GET /account/api/user');
    // Index 0 is the home request, so this rules out both a missing user request (-1) and one that
    // went first.
    expect(user).toBeGreaterThan(0);
    // Push set-up acts for the user the server has just confirmed.
    expect(paths.indexOf('subscribe manufacturer-news')).toBeGreaterThan(user);
    expect(topics).toEqual(['manufacturer-news', 'academy-articles']);
  });

  it('a refused refresh ends the session before any push set-up', async () => {
    const { platform, topics } = await startedBefore();
    platform.secureStore.entries.set(AuthStorageKeys.accessToken, 'revoked-token');
    await initServices(platform);
    // Still signed in at this point: the stored session is taken as it is, and the bad token shows
    // only once the refresh asks the server.
    expect(Registry.find(AuthService).isUserAuthenticated()).toBe(true);
    Registry.find(AfterFirstScreen).release();
    // The token's removal from the secure store is the sign that the refusal has been handled.
    await until(() => !platform.secureStore.entries.has(AuthStorageKeys.accessToken), 20_000);
    // Give the push steps the chance they must not take.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(Registry.find(AuthService).isUserAuthenticated()).toBe(false);
    expect(topics).toEqual([]);
    expect(paths.filter((path) => path.includes('fcm-token'))).toEqual([]);
  });

  it('with a chosen language, asks for the home figures first, from start-up, and home takes that answer', async () => {
    const { platform } = await startedBefore();
    await platform.keyValueStore.write(SELECTED_LANGUAGE_KEY, {
      languageCode: 'ro',
      region: null,
      script: null,
      isRtl: false,
    });

    const context = await initServices(platform);

    // Out before the interface exists (no initial binding has run yet), and alone.
    await until(() => paths.length > 0);
    expect(paths).toEqual(['GET /api/bm/v1/home-dashboard']);
    runInitialBinding(context);
    const figures = await Registry.find(DashboardProvider).getData();
    expect(figures).toHaveProperty('number_of_orders');
    // Still one request after `getData`, so home was given the answer already on its way.
    expect(paths.filter((path) => path.endsWith('/home-dashboard'))).toHaveLength(1);
    // Later entries of home ask again.
    await Registry.find(DashboardProvider).getData();
    // The early answer serves a single call: the second `getData` brings the count from 1 to 2.
    expect(paths.filter((path) => path.endsWith('/home-dashboard'))).toHaveLength(2);
    // The refreshes the answer let go finish inside the test.
    await until(() => paths.some((path) => path.includes('/cdn/')), 20_000);
  });
});
