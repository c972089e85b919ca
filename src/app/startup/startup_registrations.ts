import { Registry } from '../../kit/registry/registry';
import { DashboardProvider } from '../data/providers/dashboard_provider';
import { UserProvider } from '../data/providers/user_provider';
import { GdprPopupProvider } from '../data/providers/gdpr_popup_provider';
import { OrderTransportBidsProvider } from '../data/providers/order_transport_bids_provider';
import { ClustersProvider } from '../data/providers/clusters_provider';
import { ProductsProvider } from '../data/providers/products_provider';
import { AcademyArticlesProvider } from '../data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '../data/providers/academy_categories_provider';
import { OfflineAcademyArticlesProvider } from '../data/providers/offline_academy_articles_provider';
import { OfflineAcademyCategoriesProvider } from '../data/providers/offline_academy_categories_provider';
import { ReadAcademyArticlesProvider } from '../data/providers/read_academy_articles_provider';
import { AcademyService } from '../services/academy_service';
import { ProductCategoriesProvider } from '../data/providers/product_categories_provider';
import { BioListJoinRequestProvider } from '../data/providers/bio_list_join_request_provider';
import { ProductComplianceDocumentsProvider } from '../data/providers/product_compliance_documents_provider';
import { ProductWarehousesProvider } from '../data/providers/product_warehouses_provider';
import { ProductOfflineSync } from '../utils/product_offline_sync';
import { SavedReplies } from '../utils/saved_replies';
import { LastSeenCache } from '../services/last_seen_cache';
import { OfflineTranslationsProvider } from '../data/providers/offline_translations_provider';
import { TranslationsProvider } from '../data/providers/translations_provider';
import { ONLINE_TRANSLATIONS_BUDGET_MS, TranslationService } from '../services/translation_service';
import { LocalNotification } from '../utils/local_notification';
import { ApiSession } from '../services/api_session';
import { AuthService } from '../services/auth_service';
import { ConnectivityService } from '../services/connectivity_service';
import { FcmSubscriptionService } from '../services/fcm_subscription_service';
import { FcmTokenService } from '../services/fcm_token_service';
import { CustomAppBarController } from '../widgets/custom_app_bar_controller';
import { CustomNavigationBarController } from '../widgets/custom_navigation_bar_controller';
import type { AppPlatform } from '../app_platform';
import type { EnvConfig } from '../utils/env_config';
import { boundedStep, STARTUP_STEP_TIMEOUT_MS } from './time_box';

/** What a registration may use. */
export interface StartupContext {
  readonly platform: AppPlatform;
  readonly config: EnvConfig;
}

/** One row of a registration table. */
export interface Registration {
  /** The registered type (or the call made at that point). */
  readonly name: string;
  readonly kind: 'async' | 'permanent' | 'lazy' | 'register' | 'call';
  readonly run: (context: StartupContext) => void | Promise<void>;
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

export const serviceRegistrations: readonly Registration[] = [
  {
    name: 'ConnectivityService',
    kind: 'async',
    run: async ({ platform }) => {
      await Registry.putAsync(ConnectivityService, async () => {
        const service = new ConnectivityService(platform.connectivity);
        // The first check is what the session and the translations decide from.
        await boundedStep('Connectivity check', () => service.init());
        return service;
      });
    },
  },
  {
    name: 'AuthService',
    kind: 'async',
    run: async ({ platform, config }) => {
      await Registry.putAsync(AuthService, async () => {
        // Missing account-server settings end start-up here.
        const service = new AuthService({
          secureStore: platform.secureStore,
          oauth: platform.oauth,
          connectivity: Registry.find(ConnectivityService),
          config,
        });
        // Every API client takes its token and company from the session through this port.
        Registry.putPermanent(ApiSession, service);
        // The user request inside is bounded by its own time-out; the margin lets the fall-back
        // to the stored record finish after it.
        await boundedStep('Loading the session', () => service.init(), STARTUP_STEP_TIMEOUT_MS + 5_000);
        return service;
      });
    },
  },
  {
    name: 'ProductsProvider',
    kind: 'permanent',
    run: ({ platform }) => {
      Registry.putPermanent(ProductsProvider, new ProductsProvider());
      // Edits saved offline are sent when a connection comes back.
      const offlineSync = Registry.putPermanent(
        ProductOfflineSync,
        new ProductOfflineSync(platform.keyValueStore),
      );
      Registry.find(ConnectivityService).onReconnected(() => void offlineSync.syncProductEdits());
      Registry.putPermanent(SavedReplies, new SavedReplies(platform.keyValueStore));
      // The lists and opened records last seen, readable without a connection.
      Registry.putPermanent(
        LastSeenCache,
        new LastSeenCache(platform.keyValueStore, Registry.find(ApiSession)),
      );
    },
  },
  {
    name: 'TranslationsProvider',
    kind: 'lazy',
    run: () => Registry.lazyPut(TranslationsProvider, () => new TranslationsProvider(), { permanent: true }),
  },
  {
    name: 'OfflineTranslationsProvider',
    kind: 'lazy',
    run: () =>
      Registry.lazyPut(OfflineTranslationsProvider, () => new OfflineTranslationsProvider(), {
        permanent: true,
      }),
  },
  {
    name: 'TranslationService',
    kind: 'async',
    run: async ({ platform }) => {
      await Registry.putAsync(TranslationService, async () => {
        const service = new TranslationService(platform.keyValueStore);
        // The online source has its own time budget inside init; this only guards the whole step.
        await boundedStep(
          'Loading the translations',
          () => service.init(),
          ONLINE_TRANSLATIONS_BUDGET_MS + STARTUP_STEP_TIMEOUT_MS,
        );
        return service;
      });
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
    run: async ({ platform }) => {
      await Registry.putAsync(FcmTokenService, () =>
        new FcmTokenService(
          platform.secureStore,
          platform.pushMessaging,
          Registry.find(AuthService),
          Registry.find(UserProvider),
        ).init(),
      );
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
    run: async ({ platform }) => {
      await Registry.putAsync(FcmSubscriptionService, () =>
        new FcmSubscriptionService(
          platform.pushMessaging,
          platform.keyValueStore,
          Registry.find(AuthService),
        ).init(),
      );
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
    run: () => void Registry.putPermanent(DashboardProvider, new DashboardProvider()),
  },
];
