/*
 * Gives the academy categories stored on the device through the same interface as the online
 * source; errors while reading the list are logged, not thrown.
 */
import { HttpClientBase } from '@/kit/http/http_client_base';
import { logError } from '@/kit/log/log';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import { AcademyArticleCategory } from '../models/academy_article_category';
import { AcademyStoreKeys } from '../models/academy_store_keys';
import type { AcademyCategoriesProviderInterface } from './interfaces/academy_categories_provider_interface';
import { readStoredList } from './offline_academy_articles_provider';

/** The device's copy of the academy categories; a copy that cannot be read gives an empty list. */
export class OfflineAcademyCategoriesProvider
  extends HttpClientBase
  implements AcademyCategoriesProviderInterface
{
  constructor(private readonly store: KeyValueStore) {
    super();
  }

  /**
   * One element whose reading throws empties the whole result, not just its own place. A store
   * without the key gives an empty list too, but logs nothing.
   */
  async fetchCategories(): Promise<AcademyArticleCategory[]> {
    try {
      return readStoredList(this.store, AcademyStoreKeys.categories, (json, path) =>
        AcademyArticleCategory.fromJson(json, path),
      );
    } catch (error) {
      logError(error);
      return [];
    }
  }
}
