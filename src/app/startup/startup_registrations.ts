import { errorMessage, logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

import type { AppPlatform } from '../app_platform';
import { AcademyArticlesProvider } from '../data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '../data/providers/academy_categories_provider';
import { BioListJoinRequestProvider } from '../data/providers/bio_list_join_request_provider';
import { ClustersProvider } from '../data/providers/clusters_provider';
import { DashboardProvider } from '../data/providers/dashboard_provider';
import { GdprPopupProvider } from '../data/providers/gdpr_popup_provider';
import { OfflineAcademyArticlesProvider } from '../data/providers/offline_academy_articles_provider';
import { OfflineAcademyCategoriesProvider } from '../data/providers/offline_academy_categories_provider';
import { OfflineTranslationsProvider } from '../data/providers/offline_translations_provider';
import { OrderTransportBidsProvider } from '../data/providers/order_transport_bids_provider';
import { ProductCategoriesProvider } from '../data/providers/product_categories_provider';
import { ProductComplianceDocumentsProvider } from '../data/providers/product_compliance_documents_provider';
import { ProductWarehousesProvider } from '../data/providers/product_warehouses_provider';
import { ProductsProvider } from '../data/providers/products_provider';
import { ReadAcademyArticlesProvider } from '../data/providers/read_academy_articles_provider';
import { TranslationsProvider } from '../data/providers/translations_provider';
import { UserProvider } from '../data/providers/user_provider';
import { AcademyService } from '../services/academy_service';
import { ApiSession } from '../services/api_session';
import { AuthService } from '../services/auth_service';
import { ConnectivityService } from '../services/connectivity_service';
import type { EnvConfig } from '../services/env_config';
import { FcmSubscriptionService } from '../services/fcm_subscription_service';
import { FcmTokenService } from '../services/fcm_token_service';
import { LastSeenCache } from '../services/last_seen_cache';
import { LocalNotification } from '../services/local_notification';
import { NewOrderAlerts } from '../services/new_order_alerts';
import { everyInterval, NewOrderAlertsTimer } from '../services/new_order_alerts_timer';
import { ProductOfflineSync } from '../services/product_offline_sync';
import { SavedReplies } from '../services/saved_replies';
import {
  ONLINE_TRANSLATIONS_BUDGET_MS,
  SELECTED_LANGUAGE_KEY,
  TranslationService,
} from '../services/translation_service';
import { UserDataCleaner } from '../services/user_data_cleaner';
import { CustomAppBarController } from '../widgets/custom_app_bar_controller';
import { CustomNavigationBarController } from '../widgets/custom_navigation_bar_controller';
import { AfterFirstScreen } from './after_first_screen';
import { StartupBudget } from './startup_budget';
import { refuseStraySignInRedirects } from './stray_sign_in_redirects';
import { runOptionalStep, STARTUP_STEP_TIMEOUT_MS, withDeadline } from './time_box';

/** What a registration may use. */
export interface StartupContext {
  readonly platform: AppPlatform;
  readonly config: EnvConfig;
  /** Work begun ahead of its row (see `Registration.begin`), and instances it shares with the row. */
  readonly early?: Map<string, unknown>;
  readonly budget?: StartupBudget;
  /**
   * The notification permission request, asked once the first screen's request is out (after
   * push messaging's own set-up) and not waited for by start-up.
   */
  readonly permission?: Promise<void>;
  /** Opens once the first screen's own request is out: what start-up took from the device is refreshed then. */
  readonly afterFirstScreen?: AfterFirstScreen;
  /** Told as soon as start-up knows the first screen is home (to fetch that screen's code). */
  readonly onStartsOnHome?: () => void;
}

/**
 * Runs `work` once the first screen's request is out (at once without a gate); failures are
 * logged. Resolves when it has finished, whatever its outcome.
 */
function afterFirstScreen(context: StartupContext, label: string, work: () => Promise<void>): Promise<void> {
  const opened = context.afterFirstScreen?.opened ?? Promise.resolve();
  return opened.then(work).catch((error: unknown) => logError(new Error(`${label}: ${errorMessage(error)}`)));
}

/** The user record's refresh after a start from the stored session, once it has been scheduled. */
const USER_REFRESH = 'AuthService.refreshUser';

/** The push steps of a start from the stored session follow its refresh; undefined otherwise. */
function userRefreshOf(context: StartupContext): Promise<void> | undefined {
  return context.early?.get(USER_REFRESH) as Promise<void> | undefined;
}

/** One row of a registration table. */
export interface Registration {
  /** The registered type (or the call made at that point). */
  readonly name: string;
  readonly kind: 'async' | 'permanent' | 'lazy' | 'register' | 'call';
  /**
   * The row whose readiness is all this row's initialisation needs. Its `begin` then runs right
   * after that row, so independent requests go out together; the row still becomes ready (and
   * is registered) at its own place in the order.
   */
  readonly startsAfter?: string;
  readonly begin?: (context: StartupContext) => void;
  readonly run: (context: StartupContext) => void | Promise<void>;
}

/** An instance both a row's early work and the row itself use, made once. */
function shared<T>(context: StartupContext, key: string, make: () => T): T {
  const early = context.early;
  if (!early) return make();
  if (!early.has(key)) early.set(key, make());
  return early.get(key) as T;
}

/** Starts `work` now; the row picks up its outcome (value or failure) later. */
function beginEarly<T>(context: StartupContext, key: string, work: () => Promise<T>): void {
  const started = Promise.resolve().then(work);
  // Observed here so a failure waits for its row instead of surfacing as unhandled.
  started.catch(() => undefined);
  context.early?.set(key, started);
}

/** The promise `beginEarly` left for `key`, or `work` started now when nothing was begun. */
function takeEarly<T>(context: StartupContext, key: string, work: () => Promise<T>): Promise<T> {
  const started = context.early?.get(key) as Promise<T> | undefined;
  if (started) {
    context.early?.delete(key);
    return started;
  }
  return work();
}

/**
 * The long-lived services and API clients, in the order start-up registers them. Each
 * asynchronous registration is awaited before the next one begins; later features add their
 * rows at the place `STARTUP_ORDER` gives them.
 */
export const STARTUP_ORDER: readonly string[] = [
  'ConnectivityService',
  'AuthService',
  'ProductsProvider',
  'TranslationsProvider',
  'OfflineTranslationsProvider',
  'TranslationService',
  'UserProvider',
  'GdprPopupProvider',
  'FcmTokenService',
  'ProductComplianceDocumentsProvider',
  'BioListJoinRequestProvider',
  'LocalNotification.initialize',
  'FcmSubscriptionService',
];

async function buildAuthService(context: StartupContext): Promise<AuthService> {
  const { platform, config } = context;
  // Missing account-server settings end start-up at this row.
  const service = new AuthService({
    secureStore: platform.secureStore,
    oauth: platform.oauth,
    connectivity: Registry.find(ConnectivityService),
    config,
    // A sign-in's push set-up follows the next screen's own request.
    pushSetUpTurn: () => context.afterFirstScreen?.afterNextAnswer() ?? Promise.resolve(),
    userData: new UserDataCleaner(platform.keyValueStore),
    backgroundCheck: platform.backgroundCheck,
    sessionHint: platform.sessionHint,
  });
  // Every API client takes its token and company from the session through this port.
  Registry.putPermanent(ApiSession, service);
  // The user request inside is bounded by its own time-out; the margin lets the fall-back
  // to the stored record finish after it.
  await runOptionalStep('Loading the session', () => service.init(), STARTUP_STEP_TIMEOUT_MS + 5_000);
  if (service.userRefreshPending) {
    startDashboardEarly(context);
    // The stored record serves the first screen; the server confirms it right after.
    context.early?.set(
      USER_REFRESH,
      afterFirstScreen(context, 'Refreshing the user record', () => service.refreshUser()),
    );
  }
  return service;
}

/**
 * A stored session with a chosen language starts on home: its figures are asked for now, from
 * the first script, while the interface's scripts are still on their way. The initial binding
 * registers this same provider, whose next `getData` takes the answer.
 */
function startDashboardEarly(context: StartupContext): void {
  let languageChosen = false;
  try {
    languageChosen = context.platform.keyValueStore.read(SELECTED_LANGUAGE_KEY) != null;
  } catch {
    // Unreadable: the splash asks for the language again, and home is not the first screen.
  }
  if (!languageChosen) return;
  context.onStartsOnHome?.();
  const provider = shared(context, DASHBOARD, () => new DashboardProvider());
  provider.onInit();
  provider.prefetch();
}

/** The key of the dashboard provider started ahead of the initial binding. */
const DASHBOARD = 'DashboardProvider';

const onlineTranslations = () => new TranslationsProvider();
const packagedTranslations = () => new OfflineTranslationsProvider();

async function buildTranslationService(context: StartupContext): Promise<TranslationService> {
  const service = new TranslationService(context.platform.keyValueStore, Registry.find(ConnectivityService), {
    online: () => shared(context, 'TranslationsProvider', onlineTranslations),
    packaged: () => shared(context, 'OfflineTranslationsProvider', packagedTranslations),
  });
  // The online source has its own time budget inside init; this only guards the whole step.
  await runOptionalStep(
    'Loading the translations',
    () => service.init(),
    ONLINE_TRANSLATIONS_BUDGET_MS + STARTUP_STEP_TIMEOUT_MS,
  );
  if (service.refreshPending) {
    void afterFirstScreen(context, 'Refreshing the translations', () => service.refreshOnline());
  }
  return service;
}

/**
 * Runs a push step once its turn has come, bounded, its failure logged. Start-up never waits for
 * it: push set-up starts after the first screen's own request and the next start runs it again.
 */
function pushStepLater(label: string, turn: Promise<unknown>, work: () => Promise<void>): Promise<void> {
  return turn
    .then(() => withDeadline(work(), STARTUP_STEP_TIMEOUT_MS, label))
    .catch((error: unknown) => logError(error));
}

/** When push set-up may begin: after the first screen's request (and a stored session's refresh). */
function pushTurnOf(context: StartupContext): Promise<unknown> {
  const opened = context.afterFirstScreen?.opened ?? Promise.resolve();
  return Promise.all([opened, userRefreshOf(context), context.permission]);
}

function startFcmTokenService(context: StartupContext) {
  const service = new FcmTokenService(
    context.platform.secureStore,
    context.platform.pushMessaging,
    Registry.find(AuthService),
    Registry.find(UserProvider),
  );
  // The refresh listener starts at once; the registration (after the permission) waits its turn.
  service.startTokenListener();
  const init = pushStepLater('Push token registration', pushTurnOf(context), async () => {
    await service.init();
  });
  return { service, init };
}

function startFcmSubscriptionService(context: StartupContext) {
  const service = new FcmSubscriptionService(
    context.platform.pushMessaging,
    context.platform.keyValueStore,
    Registry.find(AuthService),
  );
  const init = pushStepLater('Push topic subscription', pushTurnOf(context), async () => {
    await service.init();
  });
  return { service, init };
}

export const serviceRegistrations: readonly Registration[] = [
  {
    name: 'ConnectivityService',
    kind: 'async',
    run: async ({ platform }) => {
      await Registry.putAsync(ConnectivityService, async () => {
        const service = new ConnectivityService(platform.connectivity);
        // The first check is what the session and the translations decide from.
        await runOptionalStep('Connectivity check', () => service.init());
        return service;
      });
    },
  },
  {
    name: 'AuthService',
    kind: 'async',
    startsAfter: 'ConnectivityService',
    // The user request leaves together with the translation requests.
    begin: (context) => beginEarly(context, 'AuthService', () => buildAuthService(context)),
    run: async (context) => {
      await Registry.putAsync(AuthService, () =>
        takeEarly(context, 'AuthService', () => buildAuthService(context)),
      );
    },
  },
  {
    name: 'ProductsProvider',
    kind: 'permanent',
    run: async ({ platform }) => {
      Registry.putPermanent(ProductsProvider, new ProductsProvider());
      // Edits saved offline are sent when a connection comes back.
      const offlineSync = Registry.putPermanent(
        ProductOfflineSync,
        new ProductOfflineSync(platform.keyValueStore),
      );
      Registry.find(ConnectivityService).onReconnected(() => void offlineSync.syncProductEdits());
      Registry.putPermanent(SavedReplies, new SavedReplies(platform.keyValueStore));
      // New-order alerts of the open app: home starts their timer.
      const alerts = Registry.putPermanent(NewOrderAlerts, new NewOrderAlerts());
      Registry.putPermanent(
        NewOrderAlertsTimer,
        new NewOrderAlertsTimer({
          check: () => alerts.check(),
          every: everyInterval,
          // A sign-out stopped the closed app's check: a user back with the switch on gets it
          // again (registering twice changes nothing).
          onStart: () => {
            if (alerts.isEnabled()) void platform.backgroundCheck.register().catch(logError);
          },
        }),
      );
      // The lists and opened records last seen, readable without a connection.
      const lastSeen = Registry.putPermanent(
        LastSeenCache,
        new LastSeenCache(platform.keyValueStore, Registry.find(ApiSession)),
      );
      // Only the signed-in user's copies for the active company are read, before the first screen.
      await runOptionalStep('Reading the kept copies', () => lastSeen.ready());
    },
  },
  {
    name: 'TranslationsProvider',
    kind: 'lazy',
    run: (context) =>
      Registry.lazyPut(
        TranslationsProvider,
        () => shared(context, 'TranslationsProvider', onlineTranslations),
        {
          permanent: true,
        },
      ),
  },
  {
    name: 'OfflineTranslationsProvider',
    kind: 'lazy',
    run: (context) =>
      Registry.lazyPut(
        OfflineTranslationsProvider,
        () => shared(context, 'OfflineTranslationsProvider', packagedTranslations),
        { permanent: true },
      ),
  },
  {
    name: 'TranslationService',
    kind: 'async',
    startsAfter: 'ConnectivityService',
    // The languages need nothing from the session: they are asked for with the user record.
    begin: (context) => beginEarly(context, 'TranslationService', () => buildTranslationService(context)),
    run: async (context) => {
      await Registry.putAsync(TranslationService, () =>
        takeEarly(context, 'TranslationService', () => buildTranslationService(context)),
      );
    },
  },
  {
    name: 'UserProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(UserProvider, new UserProvider()),
  },
  {
    name: 'GdprPopupProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(GdprPopupProvider, new GdprPopupProvider()),
  },
  {
    name: 'FcmTokenService',
    kind: 'async',
    // Its init bounds the token registration itself, so the refresh listener always starts.
    startsAfter: 'UserProvider',
    begin: (context) => void shared(context, 'FcmTokenService', () => startFcmTokenService(context)),
    run: async (context) => {
      const { service } = shared(context, 'FcmTokenService', () => startFcmTokenService(context));
      await Registry.putAsync(FcmTokenService, async () => service);
      // From now on a sign-in or sign-out includes the token's steps.
      Registry.find(AuthService).attachPushTokens(service);
    },
  },
  {
    name: 'ProductComplianceDocumentsProvider',
    kind: 'permanent',
    run: () =>
      void Registry.putPermanent(
        ProductComplianceDocumentsProvider,
        new ProductComplianceDocumentsProvider(),
      ),
  },
  {
    name: 'BioListJoinRequestProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(BioListJoinRequestProvider, new BioListJoinRequestProvider()),
  },
  {
    name: 'LocalNotification.initialize',
    kind: 'call',
    // Not waited for: showing a notification waits for it instead.
    run: ({ platform, config }) => void LocalNotification.initialize(platform, config),
  },
  {
    name: 'FcmSubscriptionService',
    kind: 'async',
    // Topics need only the session: they are subscribed while the translations still load.
    startsAfter: 'AuthService',
    begin: (context) =>
      void shared(context, 'FcmSubscriptionService', () => startFcmSubscriptionService(context)),
    run: async (context) => {
      const { service } = shared(context, 'FcmSubscriptionService', () =>
        startFcmSubscriptionService(context),
      );
      await Registry.putAsync(FcmSubscriptionService, async () => service);
      Registry.find(AuthService).attachPushTopics(service);
    },
  },
];

/** The order the initial binding registers in, before the first route's own binding. */
export const INITIAL_BINDING_ORDER: readonly string[] = [
  'CustomAppBarController',
  'CustomNavigationBarController',
  'OrderTransportBidsProvider',
  'ClustersProvider',
  'ProductWarehousesProvider',
  'AcademyCategoriesProvider',
  'AcademyArticlesProvider',
  'OfflineAcademyCategoriesProvider',
  'OfflineAcademyArticlesProvider',
  'AcademyService',
  'ProductCategoriesProvider',
  'ReadAcademyArticlesProvider',
  'DashboardProvider',
];

/**
 * Run once when the interface is first built. The two controllers are not permanent but are
 * registered outside every route scope, so no route's departure removes them.
 */
export const initialBindingRegistrations: readonly Registration[] = [
  {
    name: 'CustomAppBarController',
    kind: 'register',
    run: () => void Registry.put(CustomAppBarController, new CustomAppBarController()),
  },
  {
    name: 'CustomNavigationBarController',
    kind: 'register',
    run: () => void Registry.put(CustomNavigationBarController, new CustomNavigationBarController()),
  },
  {
    name: 'OrderTransportBidsProvider',
    kind: 'register',
    // Not permanent, like the two controllers; outside every route scope, so it lives on.
    run: () => void Registry.put(OrderTransportBidsProvider, new OrderTransportBidsProvider()),
  },
  {
    name: 'ClustersProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(ClustersProvider, new ClustersProvider()),
  },
  {
    name: 'ProductWarehousesProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(ProductWarehousesProvider, new ProductWarehousesProvider()),
  },
  {
    name: 'AcademyCategoriesProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(AcademyCategoriesProvider, new AcademyCategoriesProvider()),
  },
  {
    name: 'AcademyArticlesProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(AcademyArticlesProvider, new AcademyArticlesProvider()),
  },
  {
    name: 'OfflineAcademyCategoriesProvider',
    kind: 'permanent',
    run: ({ platform }) =>
      void Registry.putPermanent(
        OfflineAcademyCategoriesProvider,
        new OfflineAcademyCategoriesProvider(platform.keyValueStore),
      ),
  },
  {
    name: 'OfflineAcademyArticlesProvider',
    kind: 'permanent',
    run: ({ platform }) =>
      void Registry.putPermanent(
        OfflineAcademyArticlesProvider,
        new OfflineAcademyArticlesProvider(platform.keyValueStore),
      ),
  },
  {
    name: 'AcademyService',
    kind: 'permanent',
    run: ({ platform }) =>
      void Registry.putPermanent(AcademyService, new AcademyService(platform.keyValueStore)),
  },
  {
    name: 'ProductCategoriesProvider',
    kind: 'permanent',
    run: () => void Registry.putPermanent(ProductCategoriesProvider, new ProductCategoriesProvider()),
  },
  {
    name: 'ReadAcademyArticlesProvider',
    kind: 'permanent',
    run: ({ platform }) =>
      void Registry.putPermanent(
        ReadAcademyArticlesProvider,
        new ReadAcademyArticlesProvider(platform.keyValueStore),
      ),
  },
  {
    name: 'DashboardProvider',
    kind: 'permanent',
    run: (context) =>
      void Registry.putPermanent(
        DashboardProvider,
        shared(context, DASHBOARD, () => new DashboardProvider()),
      ),
  },
];

/** Sign-in redirects that arrive while the app runs, with no sign-in of this run waiting for them. */
export function listenForStraySignInRedirects(): void {
  refuseStraySignInRedirects(Registry.find(AuthService));
}
