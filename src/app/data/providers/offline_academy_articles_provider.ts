import { NoMoreItemsException } from '@/app/exceptions/no_more_items_exception';
import { DecodeError, indexPath, jsonKind } from '@/kit/decode/decode_error';
import { HttpClientBase } from '@/kit/http/http_client_base';
import { errorMessage, logError } from '@/kit/log/log';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import { AcademyArticle } from '../models/academy_article';
import { AcademyStoreKeys } from '../models/academy_store_keys';
import type {
  AcademyArticlesProviderInterface,
  FetchArticlesArguments,
} from './interfaces/academy_articles_provider_interface';

/** Reads a stored list whose every element is read by `read`; none counts as an empty list. */
export function readStoredList<T>(
  store: KeyValueStore,
  key: string,
  read: (json: unknown, path: string) => T,
): T[] {
  const value = store.read(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DecodeError(key, `expected an array, got ${jsonKind(value)}`);
  return value.map((element: unknown, index) => read(element, indexPath(key, index)));
}

/**
 * The device's copy of the academy articles as one page, in stored order: neither filtered nor
 * sorted. Later pages end the list. A copy that cannot be read gives an empty list.
 */
export class OfflineAcademyArticlesProvider
  extends HttpClientBase
  implements AcademyArticlesProviderInterface
{
  constructor(private readonly store: KeyValueStore) {
    super();
  }

  async fetchArticles({ page = 1 }: FetchArticlesArguments = {}): Promise<AcademyArticle[]> {
    if (page !== 1) throw new NoMoreItemsException();
    try {
      return readStoredList(this.store, AcademyStoreKeys.articles, (json, path) =>
        AcademyArticle.fromJson(json, path),
      );
    } catch (error) {
      logError(new Error(`OfflineAcademyArticlesProvider ${errorMessage(error)}`));
      return [];
    }
  }
}
