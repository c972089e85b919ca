/*
 * Runs the controller of the two academy switches with its real services over a local HTTP server,
 * an in-memory store and in-memory push messaging. `setUp` builds a new registry content, store
 * and recorders for each test, while the server is started once and shared. The tests then flip a
 * switch and compare three things: what the controller shows, what the store holds, and what the
 * user was told. The order matters throughout, because a flag may reach the store only after its
 * action succeeded.
 */
import { reaction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import { AcademyArticlesProvider } from '@/app/data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '@/app/data/providers/academy_categories_provider';
import { tr } from '@/app/localization/translate';
import { AcademyService } from '@/app/services/academy_service';
import { EnvConfig } from '@/app/services/env_config';
import { FcmSubscriptionService } from '@/app/services/fcm_subscription_service';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import type { SnackbarMessage } from '@/kit/snackbar';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryPushMessaging } from '@/platform/push_messaging/memory';
import { academySite } from '@/test/support/academy_site';
import { memoryPlatform } from '@/test/support/memory_platform';
import { startRecordingServer } from '@/test/support/recording_server';
import { registerConnectivity } from '@/test/support/registered_connectivity';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { AcademySubscriptionController } from './academy_subscription_controller';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
/**
 * `setUp` assigns this and the variables below anew, so a test must call it before reading them.
 */
let store: MemoryKeyValueStore;
let push: MemoryPushMessaging;
let snackbars: SnackbarMessage[];
let logged: string[];

beforeAll(async () => {
  // The 2 and the 1 add up to the 3 articles that the download test finds in the store.
  server = await startRecordingServer(academySite([2, 1], [{ id: 12, name: 'Logistics', count: 3 }]));
});
afterAll(() => server.close());

/**
 * The default for `siteOrigin` is evaluated at each call, not when the function is defined, so it
 * reads `server` after `beforeAll` has filled it.
 */
async function setUp(
  stored: Record<string, unknown> = {},
  siteOrigin = server.origin,
): Promise<AcademySubscriptionController> {
  // Comes first because everything after it registers into, or hooks onto, the state that is reset
  // here.
  resetKit();
  logged = [];
  setLogSink((line) => logged.push(line));
  snackbars = recordSnackbars();
  store = new MemoryKeyValueStore(stored);
  // Awaited before the controller exists, since its `onInit` reads both flags from the store
  // without waiting.
  await store.init();
  await registerConnectivity();
  push = new MemoryPushMessaging();
  // The same `store` and `push` objects go into the platform and the services, so what a service
  // writes is what the tests read back.
  Registry.putPermanent(
    AppPlatform,
    new AppPlatform({ ...memoryPlatform(), keyValueStore: store, pushMessaging: push }),
  );
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`ACADEMY_BASE_URL=${siteOrigin}/academy`));
  Registry.putPermanent(AcademyCategoriesProvider, new AcademyCategoriesProvider());
  Registry.putPermanent(AcademyArticlesProvider, new AcademyArticlesProvider());
  Registry.putPermanent(AcademyService, new AcademyService(store));
  Registry.putPermanent(
    FcmSubscriptionService,
    new FcmSubscriptionService(push, store, { isUserAuthenticated: () => true }),
  );
  // The flags test sees the stored values as soon as `setUp` resolves, so `onInit` has to have run
  // by the end of this registration.
  return Registry.put(AcademySubscriptionController, new AcademySubscriptionController());
}

/** The progress texts shown while `run` goes on. */
async function progressDuring(
  controller: AcademySubscriptionController,
  run: () => Promise<void>,
): Promise<string[]> {
  const texts: string[] = [];
  // A MobX reaction does not fire for the value present when it is created, only for later
  // changes. A text that is already showing when this starts is therefore not collected.
  const stop = reaction(
    () => controller.progressText,
    (text) => {
      // The controller clears the text at the end of each run; that empty value is not progress.
      if (text !== '') texts.push(text);
    },
  );
  try {
    await run();
  } finally {
    // Disposed even when `run` rejects, otherwise the reaction would go on observing the
    // controller.
    stop();
  }
  return texts;
}

describe('AcademySubscriptionController', () => {
  // In the last row 'yes' is truthy but gives false, because the controller compares the stored
  // value with `=== true`.
  it.each([
    [{}, false, false],
    [{ kiv_academy_subscription: true, kiv_academy_subscribed_to_notification: true }, true, true],
    [{ kiv_academy_subscription: 'yes' }, false, false],
  ])('starts from the stored flags %p', async (stored, offline, notification) => {
    const controller = await setUp(stored);
    expect([controller.subscribed, controller.subscribedToNotification, controller.status]).toEqual([
      offline,
      notification,
      ScreenStatus.empty,
    ]);
  });

  it('switching the copy on downloads categories, then articles, then stores the flag', async () => {
    const controller = await setUp();
    // Not awaited: `set` runs synchronously up to its first `await`, so the loading status can be
    // checked on the next line.
    const running = controller.set(true);
    expect(controller.status).toBe(ScreenStatus.loading);
    const texts = await progressDuring(controller, () => running);
    // The categories text is absent because it was already set when `progressDuring` began to
    // observe; the next test covers it.
    expect(texts).toEqual([tr('download_articles')]);
    expect([controller.subscribed, controller.status, controller.progressText]).toEqual([
      true,
      ScreenStatus.success,
      '',
    ]);
    expect(store.read('kiv_academy_subscription')).toBe(true);
    expect((store.read('kiv_academy_articles') as unknown[]).length).toBe(3);
    expect(store.read('kiv_academy_article_categories')).toEqual([{ id: 12, name: 'Logistics', count: 3 }]);
  });

  it('shows "download_categories" first', async () => {
    const controller = await setUp();
    const running = controller.set(true);
    expect(controller.progressText).toBe(tr('download_categories'));
    await running;
  });

  it('switching it off cleans the copy and keeps the read marks', async () => {
    const controller = await setUp({
      kiv_academy_subscription: true,
      kiv_academy_articles: [],
      kiv_academy_article_categories: [],
      kiv_academy_read_articles: [4],
    });
    // Held as a promise so that the cleaning text can be read before the work ends and clears it.
    const running = controller.set(false);
    expect(controller.progressText).toBe(tr('cleaning'));
    await running;
    expect([
      controller.subscribed,
      store.read('kiv_academy_subscription'),
      store.has('kiv_academy_articles'),
      store.has('kiv_academy_article_categories'),
      store.read('kiv_academy_read_articles'),
    ]).toEqual([false, false, false, false, [4]]);
  });

  it('a download without a connection leaves the switch and the flag off, and says why', async () => {
    // A loopback port on which no server is expected to listen, so the first download fails at the
    // connection.
    const controller = await setUp({}, 'http://127.0.0.1:9');
    await controller.set(true);
    // `has` rather than `read` shows that no flag was written at all, not even false. The status
    // is success after a failure too, since the `finally` block sets it either way; it tells only
    // that the run is over.
    expect([controller.subscribed, store.has('kiv_academy_subscription'), controller.status]).toEqual([
      false,
      false,
      ScreenStatus.success,
    ]);
    expect(snackbars).toHaveLength(1);
    expect(snackbars[0]?.kind).toBe('error');
    // The app's own words, never the platform's (the lookup has no texts here: the key shows).
    expect(snackbars[0]?.message).toBe('no_connection_to_server');
    expect(logged).toHaveLength(1);
  });

  it('a press while the download runs is ignored', async () => {
    const controller = await setUp();
    const first = controller.set(true);
    // The first call has set the status to loading before this one starts, so this returns at the
    // guard without cleaning or writing. That is why both values end up true.
    await controller.set(false);
    await first;
    expect([controller.subscribed, store.read('kiv_academy_subscription')]).toEqual([true, true]);
  });

  it.each([
    [true, 'subscribe'],
    [false, 'unsubscribe'],
  ])('the notification switch %p calls the topic, then stores the flag', async (value, action) => {
    // Starts from the opposite value, so a switch that did nothing would fail the test.
    const controller = await setUp({ kiv_academy_subscribed_to_notification: !value });
    await controller.subscribeToNotification(value);
    expect(push.topicCalls).toEqual([{ action, topic: 'academy-articles' }]);
    expect([
      controller.subscribedToNotification,
      store.read('kiv_academy_subscribed_to_notification'),
    ]).toEqual([value, value]);
  });

  it('a failed topic call changes neither the switch nor the flag, and says why', async () => {
    const controller = await setUp();
    push.failTopicCalls = new Error('Push service unavailable');
    await controller.subscribeToNotification(true);
    // The topic call comes before the store write, so its failure leaves no key behind. The busy
    // mark is cleared in `finally`; if it stayed set, later presses would be ignored.
    expect([
      controller.subscribedToNotification,
      store.has('kiv_academy_subscribed_to_notification'),
      controller.notificationBusy,
    ]).toEqual([false, false, false]);
    expect(snackbars.map((shown) => shown.message)).toEqual(['Push service unavailable']);
  });
});
