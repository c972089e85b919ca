import type { AcademyArticle } from '@/app/data/models/academy_article';

/** What a list of academy articles is asked for; every member has a default. */
export interface FetchArticlesArguments {
  /** A category id in decimal; empty text means every category. */
  readonly category?: string;
  /** "date" or "title". */
  readonly orderBy?: string;
  /** From 1. */
  readonly page?: number;
  readonly perPage?: number;
  readonly sortDescending?: boolean;
}

/** A source of academy articles, online or the device's copy. */
export interface AcademyArticlesProviderInterface {
  /** One page of articles; fails with `NoMoreItemsException` past the last page. */
  fetchArticles(args?: FetchArticlesArguments): Promise<AcademyArticle[]>;
}
