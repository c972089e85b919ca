import { AppPlatform } from '@/app/app_platform';
import { UserProvider } from '@/app/data/providers/user_provider';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { AuthService } from '@/app/services/auth_service';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { EnvConfig } from '@/app/services/env_config';
import { FcmSubscriptionService } from '@/app/services/fcm_subscription_service';
import { ACADEMY_NOTIFICATION_FLAG_KEY } from '@/app/services/fcm_subscription_service';
import { FcmTokenService } from '@/app/services/fcm_token_service';
import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { UserDataCleaner } from '@/app/services/user_data_cleaner';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import type { RouteDefinition } from '@/kit/routes/route_definition';
import { SnackbarQueue } from '@/kit/snackbar';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';

import {
  clearFaults,
  recordFetch,
  type RunningSandbox,
  sandboxEnvText,
  type SentRequest,
  startAppSandbox,
} from './app_sandbox';
import { memoryPlatform } from './memory_platform';
import { NodeOAuthClient } from './node_oauth_client';
import { RecordingSecureStore } from './recording_secure_store';
import { startedForBlock } from './started_for_block';

export interface SessionHarnessOptions {
  /** Secure-store entries before the session service starts. */
  readonly stored?: Readonly<Record<string, string>>;
  readonly offline?: boolean;
  /** The academy notification flag in the key-value store. */
  readonly academyFlag?: boolean;
  /** Register the push services (as after start-up); false: as during start-up's session step. */
  readonly withPush?: boolean;
  readonly now?: () => Date;
  readonly userRequestTimeoutMs?: number;
  /** When a sign-in's push set-up may begin (at once unless given). */
  readonly pushSetUpTurn?: () => Promise<void>;
}

const screen = () => null;
const routes: readonly RouteDefinition[] = [
  AppRoutes.splashPage,
  AppRoutes.loginPage,
  AppRoutes.accessDenied,
  AppRoutes.home,
].map((name) => ({
  name,
  view: screen,
}));

/**
 * The session services wired as start-up wires them, against a running sandbox: memory platform
 * fakes, the real login form through `NodeOAuthClient`, a navigator on "/login-page", and one
 * ordered `events` journal of secure-store writes ("set access_token"), requests
 * ("PATCH /api/user/fcm-token") and push topic calls ("unsubscribe manufacturer-news").
 */
export async function startSession(sandbox: RunningSandbox, options: SessionHarnessOptions = {}) {
  resetKit();
  UnauthorizedHandler.reset();
  SnackbarQueue.reset();
  const events: string[] = [];
  const logs: string[] = [];
  const sent: SentRequest[] = [];
  setLogSink((line) => logs.push(line));

  const envText = sandboxEnvText(sandbox);
  const fakes = memoryPlatform(envText);
  const secureStore = new RecordingSecureStore((event) => events.push(event));
  for (const [key, value] of Object.entries(options.stored ?? {})) secureStore.entries.set(key, value);
  const oauth = new NodeOAuthClient();
  const push = fakes.pushMessaging;
  const subscribe = push.subscribeToTopic.bind(push);
  const unsubscribe = push.unsubscribeFromTopic.bind(push);
  push.subscribeToTopic = async (topic) => {
    events.push(`subscribe ${topic}`);
    await subscribe(topic);
  };
  push.unsubscribeFromTopic = async (topic) => {
    events.push(`unsubscribe ${topic}`);
    await unsubscribe(topic);
  };
  fakes.connectivity.current = options.offline ? 'none' : 'wifi';
  if (options.academyFlag !== undefined)
    fakes.keyValueStore.backend.entries.set(
      ACADEMY_NOTIFICATION_FLAG_KEY,
      JSON.stringify(options.academyFlag),
    );
  await fakes.keyValueStore.init();

  const platform = Registry.putPermanent(AppPlatform, new AppPlatform({ ...fakes, secureStore, oauth }));
  const config = Registry.putPermanent(EnvConfig, EnvConfig.parse(envText));
  const connectivity = await Registry.putAsync(ConnectivityService, () =>
    new ConnectivityService(platform.connectivity).init(),
  );
  const auth = new AuthService({
    secureStore,
    oauth,
    connectivity,
    config,
    userData: new UserDataCleaner(fakes.keyValueStore),
    sessionHint: fakes.sessionHint,
    now: options.now,
    userRequestTimeoutMs: options.userRequestTimeoutMs,
    pushSetUpTurn: options.pushSetUpTurn,
  });
  await Registry.putAsync(AuthService, async () => auth);
  Registry.putPermanent(ApiSession, auth);
  const userProvider = Registry.putPermanent(UserProvider, new UserProvider());
  if (options.withPush ?? true) {
    const tokens = await Registry.putAsync(
      FcmTokenService,
      async () => new FcmTokenService(secureStore, push, auth, userProvider),
    );
    auth.attachPushTokens(tokens);
    const topics = await Registry.putAsync(
      FcmSubscriptionService,
      async () => new FcmSubscriptionService(push, fakes.keyValueStore, auth),
    );
    auth.attachPushTopics(topics);
  }

  const nav = new FakeNavDriver(routes);
  nav.start(AppRoutes.loginPage);
  Nav.attach(nav);

  const stopRecording = recordFetch((request) => {
    sent.push(request);
    events.push(`${request.method} ${new URL(request.url).pathname}`);
  });

  return {
    auth,
    oauth,
    push,
    secureStore,
    keyValueStore: fakes.keyValueStore,
    sessionHint: fakes.sessionHint,
    nav,
    events,
    logs,
    sent,
    /** Requests whose path ends with `suffix`. */
    sentTo: (suffix: string) => sent.filter((request) => new URL(request.url).pathname.endsWith(suffix)),
    stop() {
      stopRecording();
      setLogSink();
      resetKit();
      // Drops a shown snackbar's display timer with it.
      SnackbarQueue.reset();
    },
  };
}

export type SessionHarness = Awaited<ReturnType<typeof startSession>>;

/** A file's sandbox and the session of its running test. */
export interface SessionsPerFile {
  readonly sandbox: RunningSandbox;
  /** Starts the running test's session (`startSession` over the file's sandbox). */
  start(options?: SessionHarnessOptions): Promise<SessionHarness>;
}

/**
 * One sandbox for the whole file and a session per test: after each test its session stops,
 * timers are real again and every fault rule is cleared. Call it at the top of a test file.
 */
export function sessionsPerFile(): SessionsPerFile {
  const running = startedForBlock(startAppSandbox, (sandbox) => sandbox.close());
  let current: SessionHarness | undefined;
  afterEach(async () => {
    current?.stop();
    current = undefined;
    jest.useRealTimers();
    await clearFaults(running());
  });
  return {
    get sandbox() {
      return running();
    },
    async start(options = {}) {
      current = await startSession(running(), options);
      return current;
    },
  };
}
