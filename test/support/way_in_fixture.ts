/*
 * Builds the start-up state that tests of the app's entry flow run against. Seeded values go into
 * the in-memory platform first, then the services are built on it in dependency order, and a fake
 * navigator is started and attached last. The services and the navigator are shared through the
 * static Registry and Nav, while the returned handles let a test inspect or drive those same
 * instances.
 */
import { AppPlatform } from '@/app/app_platform';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { AuthService } from '@/app/services/auth_service';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { EnvConfig } from '@/app/services/env_config';
import { SELECTED_LANGUAGE_KEY, TranslationService } from '@/app/services/translation_service';
import { UserDataCleaner } from '@/app/services/user_data_cleaner';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import type { RouteDefinition } from '@/kit/routes/route_definition';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';

import { memoryPlatform } from './memory_platform';

/** The stored form of a chosen language, as the language page writes it. */
export const STORED_ENGLISH = {
  languageCode: 'en',
  region: '',
  script: '',
  isRtl: false,
  name: 'English',
  localizedName: 'English',
  translationsUrl: 'en.json',
  timestamp: '1700000000',
};

/** Every route name, drawing nothing; `bindings` gives some of them their real binding. */
export function routesWith(bindings: Partial<Record<string, () => void>>): RouteDefinition[] {
  // A name missing from `bindings` gets an undefined binding, so its route still exists but sets
  // nothing up.
  return Object.values(AppRoutes).map((name) => ({ name, view: () => null, binding: bindings[name] }));
}

/**
 * The session and language services as start-up registers them, on memory platform fakes and the
 * configuration `envText`, with an in-memory navigator started on `initialRoute`.
 */
export async function wayInFixture(options: {
  readonly envText: string;
  readonly routes: readonly RouteDefinition[];
  readonly initialRoute: string;
  /**
   * Leaving this out counts as true; only an explicit false starts without a stored language.
   */
  readonly languageChosen?: boolean;
  readonly secureEntries?: Readonly<Record<string, string>>;
}) {
  const platform = memoryPlatform(options.envText);
  for (const [key, value] of Object.entries(options.secureEntries ?? {}))
    platform.secureStore.entries.set(key, value);
  // The choice is written straight to the backend as JSON, before `init()` runs, so the store
  // comes up with it already in place.
  if (options.languageChosen ?? true)
    platform.keyValueStore.backend.entries.set(SELECTED_LANGUAGE_KEY, JSON.stringify(STORED_ENGLISH));
  await platform.keyValueStore.init();
  const config = Registry.putPermanent(EnvConfig, EnvConfig.parse(options.envText));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  // Awaited here because both the auth and the translation service take the initialised instance
  // in their constructors.
  const connectivity = await Registry.putAsync(ConnectivityService, () =>
    new ConnectivityService(platform.connectivity).init(),
  );
  const auth = Registry.putPermanent(
    AuthService,
    new AuthService({
      secureStore: platform.secureStore,
      oauth: platform.oauth,
      sessionHint: platform.sessionHint,
      connectivity,
      config,
      userData: new UserDataCleaner(platform.keyValueStore),
    }),
  );
  // The same object is registered under a second key, so code asking for ApiSession shares its
  // session state with code asking for AuthService.
  Registry.putPermanent(ApiSession, auth);
  const translations = Registry.putPermanent(
    TranslationService,
    new TranslationService(platform.keyValueStore, connectivity),
  );
  const driver = new FakeNavDriver(options.routes);
  // The services are registered by now, so a binding run for the initial route can look them up.
  driver.start(options.initialRoute);
  Nav.attach(driver);
  return { platform, auth, translations, driver };
}
