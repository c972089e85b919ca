/*
 * Builds the surroundings an academy page needs, with nobody signed in and no real network or
 * storage. One in-memory store, seeded from the options, backs the platform, the offline providers
 * and the read-articles provider, while the online providers are plain objects that answer from
 * the options. Services are registered before those that look them up, and the navigator is
 * attached last. The returned handles let a test drive navigation, inspect stored data and see
 * which article requests were made.
 */
import { AppPlatform } from '@/app/app_platform';
import { AcademyArticle } from '@/app/data/models/academy_article';
import { AcademyArticleCategory } from '@/app/data/models/academy_article_category';
import { User } from '@/app/data/models/user';
import { AcademyArticlesProvider } from '@/app/data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '@/app/data/providers/academy_categories_provider';
import type { FetchArticlesArguments } from '@/app/data/providers/interfaces/academy_articles_provider_interface';
import { OfflineAcademyArticlesProvider } from '@/app/data/providers/offline_academy_articles_provider';
import { OfflineAcademyCategoriesProvider } from '@/app/data/providers/offline_academy_categories_provider';
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import { NoMoreItemsException } from '@/app/exceptions/no_more_items_exception';
import { AppRoutes } from '@/app/routes/app_routes';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { EnvConfig } from '@/app/services/env_config';
import { CustomAppBarController } from '@/app/widgets/custom_app_bar_controller';
import { CustomNavigationBarController } from '@/app/widgets/custom_navigation_bar_controller';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';

import { memoryPlatform, TEST_ENV } from './memory_platform';

/** An article in its stored form, for tests. */
export function academyArticle(id: number, changes: Partial<Record<string, unknown>> = {}): AcademyArticle {
  // The changes are spread last, so they replace the defaults; their keys must be those of the
  // stored form, such as categoryName.
  return AcademyArticle.fromJson({
    id,
    title: `Article ${id}`,
    content: `<p>Body of ${id}</p>`,
    excerpt: `<p>Excerpt of ${id}</p>`,
    featuredMediaUrl: `https://academy.test/media/${id}.png`,
    categoryName: 'Beekeeping',
    publishDate: '2025-03-05T10:00:00.000',
    ...changes,
  });
}

export interface AcademyShell {
  readonly driver: FakeNavDriver;
  readonly platform: ReturnType<typeof memoryPlatform>;
  /**
   * The same instance as platform.keyValueStore, so a write through either is seen by both.
   */
  readonly store: MemoryKeyValueStore;
  /** Every article request the online source was given. */
  readonly asked: FetchArticlesArguments[];
}

/**
 * A fresh kit with the page frame's services and the academy's sources on a fake navigator at
 * `route`; the online sources answer `pages` (then the end of the list) and `categories`.
 */
export async function setUpAcademyShell(
  route: string,
  options: {
    /**
     * Left out means online; only an explicit false starts without a connection.
     */
    online?: boolean;
    stored?: Record<string, unknown>;
    /**
     * Page 1 is at index 0. An empty inner list is answered as an empty page, not as the end of
     * the list.
     */
    pages?: readonly (readonly AcademyArticle[])[];
    categories?: readonly AcademyArticleCategory[];
  } = {},
): Promise<AcademyShell> {
  resetKit();
  const store = new MemoryKeyValueStore(options.stored ?? {});
  await store.init();
  const platform = { ...memoryPlatform(TEST_ENV), keyValueStore: store };
  // Set before ConnectivityService is initialised below, since that service is handed this same
  // connectivity object.
  platform.connectivity.current = options.online === false ? 'none' : 'wifi';
  Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  // Awaited because the app bar controller looks this service up in the next statement.
  await Registry.putAsync(ConnectivityService, () => new ConnectivityService(platform.connectivity).init());
  Registry.put(
    CustomAppBarController,
    // Nobody signed in: no company line.
    new CustomAppBarController({
      connectivity: Registry.find(ConnectivityService),
      session: { user: User.guest() },
    }),
  );
  Registry.put(CustomNavigationBarController, new CustomNavigationBarController());
  const asked: FetchArticlesArguments[] = [];
  const online = {
    fetchArticles: async (args: FetchArticlesArguments = {}) => {
      // Recorded before the page is looked up, so a request past the end is listed too.
      asked.push(args);
      // With two pages given, a call without a page reads index 0, and page 3 reads index 2, finds
      // nothing and throws NoMoreItemsException.
      const page = options.pages?.[(args.page ?? 1) - 1];
      if (!page) throw new NoMoreItemsException();
      // A copy, so a caller that changes its list leaves the test's own pages intact.
      return [...page];
    },
  };
  Registry.putPermanent(AcademyArticlesProvider, online as unknown as AcademyArticlesProvider);
  Registry.putPermanent(AcademyCategoriesProvider, {
    fetchCategories: async () => [...(options.categories ?? [])],
  } as unknown as AcademyCategoriesProvider);
  Registry.putPermanent(OfflineAcademyArticlesProvider, new OfflineAcademyArticlesProvider(store));
  Registry.putPermanent(OfflineAcademyCategoriesProvider, new OfflineAcademyCategoriesProvider(store));
  Registry.putPermanent(ReadAcademyArticlesProvider, new ReadAcademyArticlesProvider(store));
  // Every app route is known to the driver but renders nothing, so navigation can be followed
  // without building real pages.
  const driver = new FakeNavDriver(Object.values(AppRoutes).map((name) => ({ name, view: () => null })));
  driver.start(route);
  Nav.attach(driver);
  return { driver, platform, store, asked };
}
