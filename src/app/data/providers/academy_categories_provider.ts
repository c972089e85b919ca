/*
 * Fetches the academy's categories with the client setup and the answer check that the articles
 * provider also uses. The constructor installs the decoder, so the elements are already category
 * objects when the answer is checked, and the guard drops those that are not.
 */
import { HttpClientBase } from '@/kit/http/http_client_base';

import { AcademyArticleCategory } from '../models/academy_article_category';
import { academySiteRecords, prepareAcademySiteClient } from './academy_articles_provider';
import type { AcademyCategoriesProviderInterface } from './interfaces/academy_categories_provider_interface';

const isCategory = (value: unknown): value is AcademyArticleCategory =>
  value instanceof AcademyArticleCategory;

/** The academy's categories that hold articles, from the content site (its first page only). */
export class AcademyCategoriesProvider extends HttpClientBase implements AcademyCategoriesProviderInterface {
  constructor() {
    super();
    // Looks up the configuration, so constructing the provider fails when none is registered.
    prepareAcademySiteClient(this, (json, path) => AcademyArticleCategory.fromJson(json, path));
  }

  async fetchCategories(): Promise<AcademyArticleCategory[]> {
    const answer = await this.get('/wp-json/wp/v2/categories', { query: { hide_empty: 'true' } });
    return academySiteRecords(answer, isCategory);
  }
}
