import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import type { AcademyArticle } from '@/app/data/models/academy_article';
import type { AcademyArticleCategory } from '@/app/data/models/academy_article_category';
import { AcademyStoreKeys } from '@/app/data/models/academy_store_keys';
import { AcademyArticlesProvider } from '@/app/data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '@/app/data/providers/academy_categories_provider';
import type { AcademyArticlesProviderInterface } from '@/app/data/providers/interfaces/academy_articles_provider_interface';
import type { AcademyCategoriesProviderInterface } from '@/app/data/providers/interfaces/academy_categories_provider_interface';
import { OfflineAcademyArticlesProvider } from '@/app/data/providers/offline_academy_articles_provider';
import { OfflineAcademyCategoriesProvider } from '@/app/data/providers/offline_academy_categories_provider';
import { ReadAcademyArticlesProvider } from '@/app/data/providers/read_academy_articles_provider';
import type { AcademyDetailRouteArguments } from '@/app/routes/app_route_arguments';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { logError } from '@/kit/log/log';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import type { KeyValueStore } from '@/platform/key_value_store/types';

/** Where the list reads its categories and articles. */
export interface AcademySources {
  readonly categories: AcademyCategoriesProviderInterface;
  readonly articles: AcademyArticlesProviderInterface;
}

/** What the academy list needs. */
export interface AcademyListDependencies {
  readonly connectivity: Pick<ConnectivityService, 'offline' | 'isOnline'>;
  readonly store: KeyValueStore;
  /** Which articles were opened on this device. */
  readonly readArticles: Pick<ReadAcademyArticlesProvider, 'isRead'>;
  /** The content site's sources; asked for when the list goes online. */
  readonly online: () => AcademySources;
  /** The device's copy; asked for when the list goes offline with a copy kept. */
  readonly offline: () => AcademySources;
}

function defaultDependencies(): AcademyListDependencies {
  return {
    connectivity: Registry.find(ConnectivityService),
    store: Registry.find(AppPlatform).keyValueStore,
    readArticles: Registry.find(ReadAcademyArticlesProvider),
    online: () => ({
      categories: Registry.find(AcademyCategoriesProvider),
      articles: Registry.find(AcademyArticlesProvider),
    }),
    offline: () => ({
      categories: Registry.find(OfflineAcademyCategoriesProvider),
      articles: Registry.find(OfflineAcademyArticlesProvider),
    }),
  };
}

/**
 * The academy list: the content site's articles page by page, filtered by category and sorted,
 * while online; the device's copy (when one was made) while offline. The sources are chosen from
 * the connection state when the list starts; when that state changes the list gives way to the
 * home screen, or, when another screen covers it, chooses its sources again once it is shown.
 */
/** The orders the article list can be sorted by; each is also the key of its label. */
export const ACADEMY_SORT_KEYS = ['date', 'title'] as const;
export type AcademySortKey = (typeof ACADEMY_SORT_KEYS)[number];

export class AcademyListController extends PagedListController<AcademyArticle> {
  catProvider: AcademyCategoriesProviderInterface | undefined = undefined;
  provider: AcademyArticlesProviderInterface | undefined = undefined;
  categories: readonly AcademyArticleCategory[] = [];
  sortDescending = true;
  orderBy: AcademySortKey = 'date';
  category = '';
  /** Whether the sources in use are the online ones. */
  online = true;
  /** Offline with no copy kept on the device: the list stays empty, and the screen says how to get one. */
  noKeptCopy = false;

  private stopOfflineListening: (() => void) | undefined;
  private sourcesStale = false;
  // Categories asked for by an earlier choice of sources are dropped.
  private categoriesGeneration = 0;

  private readonly connectivity: AcademyListDependencies['connectivity'];
  private readonly store: KeyValueStore;

  constructor(private readonly deps: AcademyListDependencies = defaultDependencies()) {
    super((page) => this.fetchPage(page), {
      initialStatus: ScreenStatus.empty,
      loadingOnEveryPage: true,
      // An article without an id cannot be told apart from another: it is always kept.
      idOf: (article) => (article.id === null ? undefined : String(article.id)),
    });
    makeObservable<AcademyListController, 'chooseSources'>(this, {
      catProvider: observableRef,
      provider: observableRef,
      categories: observableRef,
      sortDescending: observable,
      orderBy: observable,
      category: observable,
      online: observable,
      noKeptCopy: observable,
      chooseSources: action,
    });
    this.connectivity = deps.connectivity;
    this.store = deps.store;
  }

  override onInit(): void {
    this.stopOfflineListening = reaction(
      () => this.connectivity.offline,
      () => this.onOfflineChanged(),
    );
    this.chooseSources();
  }

  override onClose(): void {
    super.onClose();
    this.stopOfflineListening?.();
    this.stopOfflineListening = undefined;
  }

  get articles(): readonly AcademyArticle[] {
    return this.items;
  }

  /** Whether the article was opened on this device; read at each call, so a mark made meanwhile counts. */
  isRead(article: AcademyArticle): boolean {
    return this.deps.readArticles.isRead(article);
  }

  /** Opens the article's page with it as argument. */
  openArticle(article: AcademyArticle): void {
    const args: AcademyDetailRouteArguments = { article };
    Nav.toNamed(AppRoutes.academyDetail, args);
  }

  initOnline(): void {
    runInAction(() => {
      this.online = true;
      this.noKeptCopy = false;
      const sources = this.deps.online();
      this.catProvider = sources.categories;
      this.provider = sources.articles;
    });
    void this.fetchCategories();
    void this.fetchItems();
  }

  /** Only with a copy on the device; without one nothing is asked and the list stays empty. */
  initOffline(): void {
    const kept = this.store.read(AcademyStoreKeys.subscription) === true;
    runInAction(() => {
      this.online = false;
      this.noKeptCopy = !kept;
    });
    if (!kept) return;
    runInAction(() => {
      const sources = this.deps.offline();
      this.catProvider = sources.categories;
      this.provider = sources.articles;
    });
    void this.fetchCategories();
    void this.fetchItems();
  }

  /** Appends the source's categories; a failure is logged and leaves them as they were. */
  async fetchCategories(): Promise<void> {
    const source = this.catProvider;
    const generation = this.categoriesGeneration;
    try {
      if (!source) throw new Error('No academy category source');
      const categories = await source.fetchCategories();
      if (generation !== this.categoriesGeneration) return;
      runInAction(() => {
        this.categories = [...this.categories, ...categories];
      });
    } catch (error) {
      logError(error);
    }
  }

  changeCategory(category: string): Promise<void> {
    runInAction(() => {
      this.category = category;
    });
    return this.refreshPage();
  }

  toggleSort(): Promise<void> {
    runInAction(() => {
      this.sortDescending = !this.sortDescending;
    });
    return this.refreshPage();
  }

  changeSortOrder(orderBy: AcademySortKey): Promise<void> {
    runInAction(() => {
      this.orderBy = orderBy;
    });
    return this.refreshPage();
  }

  /** The screen is shown again after another one covered it. */
  onShownAgain(): void {
    if (!this.sourcesStale) return;
    this.sourcesStale = false;
    this.chooseSources();
  }

  private onOfflineChanged(): void {
    // Only the list itself gives way; an article or another screen above it stays.
    if (Nav.currentRoute === AppRoutes.academyList) Nav.offNamed(AppRoutes.home);
    else this.sourcesStale = true;
  }

  private chooseSources(): void {
    this.categoriesGeneration += 1;
    this.catProvider = undefined;
    this.provider = undefined;
    this.categories = [];
    this.list.reset();
    if (this.connectivity.isOnline) this.initOnline();
    else this.initOffline();
  }

  private fetchPage(page: number): Promise<readonly AcademyArticle[]> {
    const provider = this.provider;
    if (!provider) return Promise.reject(new Error('No academy article source'));
    return provider.fetchArticles({
      page,
      sortDescending: this.sortDescending,
      orderBy: this.orderBy,
      category: this.category,
    });
  }
}
