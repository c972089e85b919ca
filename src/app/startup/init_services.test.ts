/*
 * Runs the app's start-up against an in-memory platform and checks the order of registrations,
 * what waits for the first screen, and how it copes with failing, silent or slow sources. Most
 * tests call `initServices`, then look at the registry, the platform's recorded calls and the log.
 * Where later work matters, they release the `AfterFirstScreen` gate by hand, since no screen is
 * there to do it. The registry, the notification state and the log lines are shared by all tests,
 * so they are emptied before each one.
 */
import { setLogSink } from '@/kit/log/log';
import { Registry, type RegistryKey } from '@/kit/registry/registry';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { memoryPlatform, TEST_ENV } from '@/test/support/memory_platform';
import { until } from '@/test/support/until';

import { AppPlatform } from '../app_platform';
import { User } from '../data/models/user';
import { AuthService, AuthStorageKeys } from '../services/auth_service';
import { ConnectivityService } from '../services/connectivity_service';
import { EnvConfig } from '../services/env_config';
import { FcmSubscriptionService } from '../services/fcm_subscription_service';
import { FcmTokenService } from '../services/fcm_token_service';
import { LastSeenCache } from '../services/last_seen_cache';
import { LocalNotification } from '../services/local_notification';
import { SELECTED_LANGUAGE_KEY, TranslationService } from '../services/translation_service';
import { KivUrls } from '../utils/kiv_urls';
import { AfterFirstScreen } from './after_first_screen';
import { initServices, runInitialBinding } from './init_services';
import { FIRST_SCREEN_BUDGET_MS } from './startup_budget';
import {
  INITIAL_BINDING_ORDER,
  initialBindingRegistrations,
  serviceRegistrations,
  STARTUP_ORDER,
} from './startup_registrations';
import { STARTUP_STEP_TIMEOUT_MS } from './time_box';

const logLines: string[] = [];
beforeEach(() => {
  Registry.reset();
  LocalNotification.reset();
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
});
afterEach(() => {
  setLogSink();
  jest.useRealTimers();
});

/**
 * True when the names appear in the same relative order as in `order`; names may be left out. For
 * order a, b, c the names a, c give positions 0, 2 and pass. An unknown name gives -1 and a
 * repeated one gives an equal position, so both fail.
 */
function isInCanonicalOrder(names: readonly string[], order: readonly string[]): boolean {
  const positions = names.map((name) => order.indexOf(name));
  return positions.every((position, i) => position >= 0 && (i === 0 || position > (positions[i - 1] ?? -1)));
}

describe('registration tables', () => {
  it('keep the fixed start-up order and the initial binding order', () => {
    expect(
      isInCanonicalOrder(
        serviceRegistrations.map((r) => r.name),
        STARTUP_ORDER,
      ),
    ).toBe(true);
    expect(
      isInCanonicalOrder(
        initialBindingRegistrations.map((r) => r.name),
        INITIAL_BINDING_ORDER,
      ),
    ).toBe(true);
  });
});

describe("the first screen's code", () => {
  // Columns: description, whether a language is stored, whether the session hint is set, and the
  // screens start-up should ask for. No row stores a token, so in the last one the hint alone is
  // enough to keep the sign-in screen from being asked for.
  it.each([
    ['nothing stored', false, false, ['languageChoice']],
    ['a chosen language and no session noted', true, false, ['signIn']],
    ['a session noted but none stored', true, true, []],
  ])(
    'with %s, start-up asks for that screen alone, before the session is read',
    async (_, chosen, noted, expected) => {
      const platform = memoryPlatform();
      await platform.keyValueStore.init();
      if (chosen)
        await platform.keyValueStore.write(SELECTED_LANGUAGE_KEY, {
          languageCode: 'en',
          region: null,
          script: null,
          isRtl: false,
        });
      platform.sessionHint.mark(noted);
      const asked: string[] = [];
      let askedBeforeSession: string[] | null = null;
      // Bound to the store, because the method is replaced on the next line and still has to run
      // with its own `this`.
      const read = platform.secureStore.getItem.bind(platform.secureStore);
      platform.secureStore.getItem = (key) => {
        // Only the first secure read takes the snapshot; later reads leave it as it is. If nothing
        // were read it would stay null and the last check would fail.
        askedBeforeSession ??= [...asked];
        return read(key);
      };
      await initServices(platform, undefined, {
        home: () => asked.push('home'),
        languageChoice: () => asked.push('languageChoice'),
        signIn: () => asked.push('signIn'),
      });
      // The full list catches a screen asked for too late or in addition; the snapshot proves the
      // request did not wait for the session.
      expect(asked).toEqual(expected);
      expect(askedBeforeSession).toEqual(expected);
    },
  );
});

describe('initServices', () => {
  it('registers in order, waiting for each asynchronous service', async () => {
    const platform = memoryPlatform();
    const order: string[] = [];
    // The real method is taken before the spy replaces it, so the spy can pass the call on without
    // calling itself.
    const originalPut = Registry.putPermanent.bind(Registry);
    jest.spyOn(Registry, 'putPermanent').mockImplementation((key, instance, opts) => {
      order.push(key.name);
      return originalPut(key, instance, opts);
    });
    const originalAsync = Registry.putAsync.bind(Registry);
    // Two entries per asynchronous service, before and after its builder, so anything registered
    // in the meantime lands between them in `order`.
    jest.spyOn(Registry, 'putAsync').mockImplementation(async (key, builder, opts) => {
      order.push(`${key.name} (building)`);
      const instance = await originalAsync(key, builder, opts);
      order.push(`${key.name} (ready)`);
      return instance;
    });

    await initServices(platform);
    jest.restoreAllMocks();

    // Push set-up starts once the first screen's request is out, never before.
    expect(platform.pushMessaging.initialized).toBe(false);
    expect(platform.pushMessaging.authorization).not.toBe('authorized');
    // Stands in for the first screen's answer. Push set-up then runs on its own with no promise to
    // await, hence the polling on the next line.
    Registry.find(AfterFirstScreen).release();
    await until(() => platform.pushMessaging.authorization === 'authorized');
    expect(platform.pushMessaging.initialized).toBe(true);
    expect(Registry.find(ConnectivityService).connectionType).toBe('wifi');
    expect(order.slice(0, 2)).toEqual(['AppPlatform', 'EnvConfig']);
    // Each asynchronous service is ready before the next registration begins.
    order.forEach((entry, index) => {
      if (entry.endsWith('(building)')) {
        const name = entry.replace(' (building)', '');
        const ready = order.indexOf(`${name} (ready)`);
        // With "building" at index 3 and "ready" at 6, this looks at entries 4 and 5, leaving out
        // those that carry the service's own name.
        const between = order.slice(index + 1, ready).filter((e) => !e.startsWith(name));
        // Only what the service itself registers while it is built (e.g. the session port).
        expect(between.every((e) => e === 'ApiSession')).toBe(true);
      }
    });
    // Dropping the "building" entries places each asynchronous service where it became ready, not
    // where it was begun.
    const services = order.filter((e) => !e.endsWith('(building)')).map((e) => e.replace(' (ready)', ''));
    const known = services.filter((name) => STARTUP_ORDER.includes(name));
    // Compares with the fixed order cut down to what was registered, so a swapped or repeated name
    // fails while a service this platform does not register is allowed.
    expect(known).toEqual(STARTUP_ORDER.filter((name) => known.includes(name)));
  });

  // A missing or empty configuration ends start-up with an error, unlike the push and connectivity
  // faults below, which are only logged.
  it.each([
    ['no configuration file', null, 'Configuration file .env is missing'],
    ['an empty configuration file', '\n', 'Configuration file .env is empty'],
  ])('ends with its error for %s', async (_name, text, message) => {
    await expect(initServices(memoryPlatform(text))).rejects.toThrow(message);
  });

  it('goes on when push set-up fails, logging it', async () => {
    const platform = memoryPlatform();
    platform.pushMessaging.initialize = () => Promise.reject(new Error('push unavailable'));
    await initServices(platform);
    // Push set-up runs only after the gate opens, so its failure comes after `initServices` has
    // already resolved and can be seen only in the log.
    Registry.find(AfterFirstScreen).release();
    await until(() => logLines.includes('ERROR push unavailable'));
    expect(Registry.isRegistered(ConnectivityService)).toBe(true);
  });

  it('does not hang on a connectivity check that never answers', async () => {
    jest.useFakeTimers();
    const platform = memoryPlatform();
    platform.connectivity.checkConnectivity = () => new Promise(() => undefined);
    // Not awaited yet: the clock is fake, so the step's time-out passes only when the next line
    // advances it, and awaiting here would never end.
    const started = initServices(platform);
    await jest.advanceTimersByTimeAsync(STARTUP_STEP_TIMEOUT_MS + 10);
    await started;
    expect(Registry.isRegistered(ConnectivityService)).toBe(true);
    expect(logLines.some((line) => line.startsWith('ERROR Connectivity check did not finish'))).toBe(true);
  });

  it('passes the push relay address on and runs the initial binding once the interface exists', async () => {
    const platform = memoryPlatform(`${TEST_ENV}\nPUSH_RELAY_URL=https://relay.test/push`);
    const context = await initServices(platform);
    // Null options mean that set-up has not begun; the relay address can be checked only after the
    // release.
    expect(platform.pushMessaging.options).toBeNull();
    Registry.find(AfterFirstScreen).release();
    await until(() => platform.pushMessaging.options !== null);
    expect(platform.pushMessaging.options).toEqual({ relayUrl: 'https://relay.test/push' });
    const registered: string[] = [];
    // The spies go in after `initServices`, so the list holds only what the initial binding
    // registers, whichever of the three ways a row uses.
    for (const kind of ['put', 'putPermanent', 'lazyPut'] as const) {
      const original = Registry[kind].bind(Registry) as (...args: unknown[]) => unknown;
      jest.spyOn(Registry, kind).mockImplementation(((key: { name: string }, ...rest: unknown[]) => {
        registered.push(key.name);
        return original(key, ...rest);
      }) as never);
    }
    runInitialBinding(context);
    jest.restoreAllMocks();
    // putPermanent goes through put, so a permanent row is seen twice in a row.
    const rows = registered.filter((name, i) => name !== registered[i - 1]);
    expect(rows).toEqual(initialBindingRegistrations.map((r) => r.name));
  });
});

/**
 * Servers that take every request and never answer (a black hole): each request waits until
 * the client gives up on it. `answer` settles the ones still waiting.
 */
function blackHoledNetwork() {
  const sent: { url: string; answer: (status: number, body: unknown) => void }[] = [];
  // While null, requests stay unanswered; once set, it is the status given to each new request.
  let from: number | null = null;
  const fetchStandIn = (input: string | URL | Request, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Rejects on abort as the real `fetch` does; without this a client that gives up after its
      // time-out would still wait on this promise.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      const answer = (status: number, body: unknown) =>
        resolve(new Response(JSON.stringify(body), { status }));
      sent.push({ url, answer });
      if (from !== null) answer(from, {});
    });
  jest.spyOn(globalThis, 'fetch').mockImplementation(fetchStandIn as typeof fetch);
  return {
    sent,
    paths: () => sent.map((request) => new URL(request.url).pathname),
    /** From now on every request, waiting or new, gets `status`. */
    answerAll(status: number) {
      from = status;
      // Requests that were already answered or aborted are not affected, because a promise settles
      // only once.
      for (const request of sent) request.answer(status, {});
    },
  };
}

/**
 * The project id comes back in the path the tests below expect, `/_atalvora/_e0.v2.json`, so the
 * two have to change together.
 */
const SIGNED_IN_ENV = `${TEST_ENV}\nTRANSLATIONS_CDN_URL=https://cdn.test\nTRANSLATIONS_PROJECT_ID=talvora`;

/**
 * A device with a session: the token and the record the last user load stored (or only the
 * token, as after a sign-in whose record could not be stored).
 */
async function signedInPlatform({ storedRecord = true } = {}) {
  const platform = memoryPlatform(SIGNED_IN_ENV);
  const user = User.fromApiResponse({
    id: 7,
    name: 'Maria Popescu',
    first_name: 'Maria',
    last_name: 'Popescu',
    email: 'maria@demo.test',
    phone: '+40 722 314 587',
    roles: ['manufacturer'],
    companies: [{ uuid: 'c-1', name: 'Ferma SRL', vat: 'RO1', logo_url: null, is_bio: false }],
  });
  await platform.secureStore.setItem(AuthStorageKeys.accessToken, 'stored-token');
  if (storedRecord) {
    await platform.secureStore.setItem(AuthStorageKeys.userModel, JSON.stringify(user.toJson()));
  }
  return platform;
}

describe('start-up against slow or silent servers', () => {
  afterEach(() => jest.restoreAllMocks());

  it('asks for the user record and the language list together, and becomes ready in order', async () => {
    const network = blackHoledNetwork();
    // Without a stored record the user must come from the server before the first screen.
    const platform = await signedInPlatform({ storedRecord: false });
    const ready: string[] = [];
    const originalAsync = Registry.putAsync.bind(Registry);
    jest.spyOn(Registry, 'putAsync').mockImplementation(async (key, builder, opts) => {
      const instance = await originalAsync(key, builder, opts);
      ready.push(key.name);
      return instance;
    });

    // Left running, because it cannot finish before the network answers; the checks in between
    // look at start-up while both requests are waiting.
    const started = initServices(platform);
    // Both are out while neither has been answered.
    await until(() => network.paths().includes('/_atalvora/_e0.v2.json'));
    expect(network.paths()).toContain('/api/user');
    // Although both requests are out, neither service may count as ready before its answer.
    expect(ready).toEqual(['ConnectivityService']);

    // The 503 reaches the waiting requests and all later ones, so start-up has to finish without
    // any usable server answer.
    network.answerAll(503);
    await started;
    expect(ready).toEqual(STARTUP_ORDER.filter((name) => ready.includes(name)));
    expect(ready).toEqual([
      'ConnectivityService',
      'AuthService',
      'TranslationService',
      'FcmTokenService',
      'FcmSubscriptionService',
    ]);
  });

  it('reaches the first screen within its budget when no server answers', async () => {
    // Timers and the date are fake, while the three listed stay real so that work relying on them
    // goes on between clock steps.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const network = blackHoledNetwork();
    const platform = await signedInPlatform();
    const startedAt = Date.now();
    let finishedAt: number | undefined;
    void initServices(platform).then(() => {
      finishedAt = Date.now();
    });
    // Moves the clock in steps of 100 ms until start-up ends. The 60 s limit turns a hang into a
    // failed check on `finishedAt` instead of an endless loop.
    while (finishedAt === undefined && Date.now() - startedAt < 60_000) {
      await jest.advanceTimersByTimeAsync(100);
    }

    // Under 12 s, though the user request, the translations and the push token each wait 10 s.
    expect(finishedAt).toBeDefined();
    // The extra 200 ms covers the coarse steps of the loop, which can notice the end only at a
    // multiple of 100 ms.
    expect((finishedAt ?? Infinity) - startedAt).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_MS + 200);
    // Limits the constant itself, as the check above would still pass if the budget were simply
    // raised.
    expect(FIRST_SCREEN_BUDGET_MS).toBeLessThan(12_000);
    // The stored session serves the first screen: the user record and the push token wait for it.
    expect(network.paths()).toEqual(['/_atalvora/_e0.v2.json']);
    Registry.find(AfterFirstScreen).release();
    // At most 100 steps of 10 ms, one second of fake time, for the released gate to send the user
    // request.
    for (let i = 0; i < 100 && !network.paths().includes('/api/user'); i++) {
      await jest.advanceTimersByTimeAsync(10);
    }
    expect(network.paths()).toContain('/api/user');
    // Every service the screens look up is there; the stored token still stands.
    const keys: readonly RegistryKey<unknown>[] = [
      AuthService,
      TranslationService,
      FcmTokenService,
      FcmSubscriptionService,
    ];
    for (const key of keys) {
      expect(Registry.isRegistered(key)).toBe(true);
    }
    // A server that does not answer is no refusal: neither the token nor the stored record may be
    // lost over it.
    expect(await platform.secureStore.getItem(AuthStorageKeys.accessToken)).toBe('stored-token');
    expect(Registry.find(AuthService).user.email).toBe('maria@demo.test');
    // The online source never answered, so these English texts can only be the packaged ones.
    expect(Registry.find(TranslationService).translations.en).toBeDefined();
  });
});

describe('kept copies at start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it("reads only the signed-in user's copies for the active company", async () => {
    blackHoledNetwork().answerAll(503);
    const platform = await signedInPlatform();
    // Builds a throwaway cache on an empty store just to get the scope the app would use for this
    // user and company.
    const scopeOf = (userId: string, activeCompanyUuid: string) =>
      new LastSeenCache(new MemoryKeyValueStore(), { userId, activeCompanyUuid }).currentScope()!;
    const list = { fetchedAt: '2026-03-01T08:00:00.000Z', rows: [], complete: true };
    const keyOf = (scope: string) => `last_seen.${scope}.orders`;
    const mine = keyOf(scopeOf('maria@demo.test', 'c-1'));
    // One copy of another user and one of the same user's other company, so matching on the user
    // alone would fail the test.
    const others = [keyOf(scopeOf('ion@demo.test', 'c-9')), keyOf(scopeOf('maria@demo.test', 'c-2'))];
    const backend = platform.keyValueStore.backend;
    // Put straight into the backend as JSON text, before the store is opened, as if left by an
    // earlier run.
    for (const key of [mine, ...others]) backend.entries.set(key, JSON.stringify(list));
    backend.entries.set('kivSelectedLanguage', JSON.stringify('en'));

    await initServices(platform);

    expect(backend.textsRead).toContain('kivSelectedLanguage');
    expect(backend.textsRead).toContain(mine);
    for (const key of others) expect(backend.textsRead).not.toContain(key);
    expect(platform.keyValueStore.read(mine)).toEqual(list);
    // Still known, so a sign-out can remove them unread.
    expect(platform.keyValueStore.keys()).toEqual(expect.arrayContaining(others));
  });
});

describe('push listeners', () => {
  it('show foreground messages as notifications and open only web addresses from opened ones', async () => {
    const platform = memoryPlatform();
    await initServices(platform);
    platform.pushMessaging.emitMessage({
      notification: { title: 'New order', body: 'Order 42' },
      data: { url: 'https://market.test/o/42' },
    });
    // This address and the message without one come before the valid address, so if either were
    // opened it would show up in the list checked at the end.
    platform.pushMessaging.emitOpened({ data: { url: 'intent://evil' } });
    platform.pushMessaging.emitOpened({ data: {} });
    platform.pushMessaging.emitOpened({ data: { url: 'https://market.test/o/42' } });
    await until(() => platform.localNotifications.shown.length > 0 && platform.urlLauncher.opened.length > 0);
    expect(platform.localNotifications.shown.map((n) => [n.title, n.body, JSON.parse(n.payload)])).toEqual([
      ['New order', 'Order 42', { url: 'https://market.test/o/42', title: 'New order', body: 'Order 42' }],
    ]);
    expect(platform.urlLauncher.opened).toEqual([{ url: 'https://market.test/o/42', mode: 'default' }]);
  });
});

describe('KivUrls', () => {
  beforeEach(() => {
    Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
    Registry.putPermanent(AppPlatform, new AppPlatform(memoryPlatform()));
  });

  it('forms the terms and registration addresses exactly', () => {
    expect(KivUrls.termsUrl).toBe('https://market.test/privacy');
    expect(KivUrls.registerManufacturerUrl).toBe('https://account.test/auth/register/manufacturer');
    expect(KivUrls.cloudBaseUrl).toBe('https://account.test');
  });

  // Each row pairs an address with the part the error may name: `tel:123` gives only its scheme,
  // and the ftp row keeps the host but drops the path and token.
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    ['intent://x', 'intent:'],
    ['file:///etc/passwd', 'file:'],
    ['tel:123', 'tel:'],
    ['not a url', 'an unreadable address'],
    ['ftp://files.test/a?token=s3cret', 'ftp://files.test'],
  ])('goTo refuses %s with "Could not launch" and the address’s origin only', async (url, named) => {
    // Called once and the promise kept, so both checks below look at the same refusal.
    const refusal = KivUrls.goTo(url);
    await expect(refusal).rejects.toThrow(`Could not launch ${named}`);
    await expect(refusal).rejects.not.toThrow(url);
    expect((Registry.find(AppPlatform).urlLauncher as unknown as { opened: unknown[] }).opened).toEqual([]);
  });

  it('fails when the marketplace address is not configured', () => {
    // The hook above has registered a complete configuration; it has to go before one without the
    // marketplace address takes its place.
    Registry.reset();
    Registry.putPermanent(EnvConfig, EnvConfig.parse('CLOUD_BASE_URL=https://a.test'));
    expect(() => KivUrls.termsUrl).toThrow('Missing configuration value MARKETPLACE_BASE_URL');
  });
});
