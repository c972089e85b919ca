import { Registry } from '../../kit/registry/registry';
import { DashboardProvider } from '../data/providers/dashboard_provider';
import { UserProvider } from '../data/providers/user_provider';
import { LocalNotification } from '../utils/local_notification';
import { ConnectivityService } from '../services/connectivity_service';
import { CustomAppBarController } from '../widgets/custom_app_bar_controller';
import { CustomNavigationBarController } from '../widgets/custom_navigation_bar_controller';
import type { AppPlatform } from '../app_platform';
import type { EnvConfig } from '../utils/env_config';
import { boundedStep } from './time_box';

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
  { name: 'UserProvider', kind: 'permanent', run: () => void Registry.putPermanent(UserProvider, new UserProvider()) },
  {
    name: 'LocalNotification.initialize',
    kind: 'call',
    // Not waited for: showing a notification waits for it instead.
    run: ({ platform, config }) => void LocalNotification.initialize(platform, config),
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
  { name: 'CustomAppBarController', kind: 'register', run: () => void Registry.put(CustomAppBarController, new CustomAppBarController()) },
  {
    name: 'CustomNavigationBarController',
    kind: 'register',
    run: () => void Registry.put(CustomNavigationBarController, new CustomNavigationBarController()),
  },
  { name: 'DashboardProvider', kind: 'permanent', run: () => void Registry.putPermanent(DashboardProvider, new DashboardProvider()) },
];
