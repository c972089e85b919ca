import { Registry } from '@/kit/registry/registry';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import type { AcademyArticle } from '../data/models/academy_article';
import { AcademyStoreKeys } from '../data/models/academy_store_keys';
import { AcademyArticlesProvider } from '../data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '../data/providers/academy_categories_provider';
import type { AcademyArticlesProviderInterface } from '../data/providers/interfaces/academy_articles_provider_interface';
import type { AcademyCategoriesProviderInterface } from '../data/providers/interfaces/academy_categories_provider_interface';
import { NoMoreItemsException } from '../exceptions/no_more_items_exception';

/** Articles asked for per page of the download. */
export const DOWNLOAD_PAGE_SIZE = 1000;
// A site that makes up new articles for every page number must not keep the download going.
const MAX_DOWNLOAD_PAGES = 500;

// Pages in a row that bring no article not seen before, after which the download ends.
const STALE_PAGES_TO_STOP = 2;

/** What tells two articles apart: the id, or the whole record for one without an id. */
function identityOf(article: AcademyArticle): string {
  return article.id === null ? JSON.stringify(article.toJson()) : `#${article.id}`;
}

function isNoMoreItems(error: unknown): boolean {
  return (
    error instanceof NoMoreItemsException || (error instanceof Error && error.name === 'NoMoreItemsException')
  );
}

/** Each looked up only when the caller gives none. */
function defaultDependencies(): {
  readonly categories: () => AcademyCategoriesProviderInterface;
  readonly articles: () => AcademyArticlesProviderInterface;
} {
  return {
    categories: () => Registry.find(AcademyCategoriesProvider),
    articles: () => Registry.find(AcademyArticlesProvider),
  };
}

/**
 * Makes and removes the device's copy of the academy (categories and articles in the key-value
 * store) for reading offline. A failed download keeps the former copy of that list.
 */
export class AcademyService {
  constructor(
    private readonly store: KeyValueStore,
    private readonly categories: AcademyCategoriesProviderInterface = defaultDependencies().categories(),
    private readonly articles: AcademyArticlesProviderInterface = defaultDependencies().articles(),
  ) {}

  async downloadCategories(): Promise<void> {
    const categories = await this.categories.fetchCategories();
    await this.store.write(
      AcademyStoreKeys.categories,
      categories.map((category) => category.toJson()),
    );
  }

  /**
   * Every article, page after page until an empty page or the end of the list: the site may cap
   * a page below the size asked for. Each article is kept once. A page that brings none not seen
   * before may be a cache repeating a page once, so the download goes on; two such pages in a
   * row end it (a cache that ignores the page number repeats page 1 for ever). Written once,
   * when the last page has come.
   */
  async downloadArticles(): Promise<void> {
    const all: AcademyArticle[] = [];
    const seen = new Set<string>();
    let stale = 0;
    for (let page = 1; page <= MAX_DOWNLOAD_PAGES; page += 1) {
      let rows: AcademyArticle[];
      try {
        rows = await this.articles.fetchArticles({ perPage: DOWNLOAD_PAGE_SIZE, page });
      } catch (error) {
        if (isNoMoreItems(error)) break;
        throw error;
      }
      const fresh = rows.filter((article) => {
        const key = identityOf(article);
        if (seen.has(key)) return false;
        seen.add(key);
        return true;
      });
      if (rows.length === 0) break;
      stale = fresh.length === 0 ? stale + 1 : 0;
      if (stale >= STALE_PAGES_TO_STOP) break;
      all.push(...fresh);
    }
    await this.store.write(
      AcademyStoreKeys.articles,
      all.map((article) => article.toJson()),
    );
  }

  /** Removes the copy (categories, then articles); read marks and the switches' flags stay. */
  async clean(): Promise<void> {
    await this.store.remove(AcademyStoreKeys.categories);
    await this.store.remove(AcademyStoreKeys.articles);
  }
}
