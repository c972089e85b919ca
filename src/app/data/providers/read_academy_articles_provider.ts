import { logError } from '@/kit/log/log';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import type { AcademyArticle } from '../models/academy_article';
import { AcademyStoreKeys } from '../models/academy_store_keys';

/**
 * Which academy articles were opened on this device, online or offline. The marks outlive
 * sign-out. Reads come from the store's in-memory copy, so a mark is seen at once, before its
 * write is persisted.
 */
export class ReadAcademyArticlesProvider {
  private readArticles: number[] = [];

  constructor(private readonly store: KeyValueStore) {}

  /** The read ids as stored; a stored value that is not a list leaves the known ids as they were. */
  loadReadArticles(): void {
    const value = this.store.read(AcademyStoreKeys.readArticles);
    if (value === undefined || value === null) {
      this.readArticles = [];
      return;
    }
    if (!Array.isArray(value)) return;
    this.readArticles = value.filter(
      (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id),
    );
  }

  isRead(article: AcademyArticle): boolean {
    this.loadReadArticles();
    return article.id !== null && this.readArticles.includes(article.id);
  }

  /** Marks the article read once; an article without an id (or id 0) is never marked. */
  markArticleAsRead(article: AcademyArticle): void {
    if (article.id === null || article.id === 0 || this.isRead(article)) return;
    this.readArticles.push(article.id);
    this.storeArticles();
  }

  /** Writes the marks; not waited for (a failed write is logged). */
  storeArticles(): void {
    this.store.write(AcademyStoreKeys.readArticles, [...this.readArticles]).catch(logError);
  }
}
