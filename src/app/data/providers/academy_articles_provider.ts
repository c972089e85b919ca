import { NoMoreItemsException } from '@/app/exceptions/no_more_items_exception';
import { AppLocale } from '@/app/localization/app_locale';
import { EnvConfig } from '@/app/services/env_config';
import { type Answer, isSuccess } from '@/kit/http/answer';
import { HttpClientBase } from '@/kit/http/http_client_base';
import { Registry } from '@/kit/registry/registry';

import { AcademyArticle } from '../models/academy_article';
import { ApiError } from './api_error';
import type {
  AcademyArticlesProviderInterface,
  FetchArticlesArguments,
} from './interfaces/academy_articles_provider_interface';

export const ACADEMY_TIMEOUT_MS = 10_000;

function defaultDependencies(): { readonly config: EnvConfig } {
  return { config: Registry.find(EnvConfig) };
}

/**
 * Prepares a client of the academy content site: its base URL, a 10 s time-out and the JSON and
 * language headers. The site is not the marketplace: no token, no company, and a 401 means nothing.
 * Fails when the configuration has not been loaded.
 */
export function prepareAcademySiteClient(
  client: HttpClientBase,
  decodeElement: (json: unknown, path: string) => unknown,
  config: EnvConfig = defaultDependencies().config,
): void {
  client.timeoutMs = ACADEMY_TIMEOUT_MS;
  client.decoder = (body) =>
    Array.isArray(body) ? body.map((element: unknown, index) => decodeElement(element, `[${index}]`)) : body;
  client.baseUrl = config.get('ACADEMY_BASE_URL') ?? '';
  client.addRequestModifier((request) => {
    request.headers.Accept = 'application/json';
    request.headers['Content-Type'] = 'application/json';
    request.headers['User-Lang'] = AppLocale.userLangHeader();
  });
}

/**
 * The records of a content-site answer: a 2xx list; a 400 (the site's answer past the last page)
 * ends the list; anything else fails with the status text.
 */
export function academySiteRecords<T>(answer: Answer, isRecord: (value: unknown) => value is T): T[] {
  if (isSuccess(answer)) {
    const body = answer.body;
    if (!Array.isArray(body))
      throw new TypeError('The content site answered with something that is not a list');
    return body.filter(isRecord);
  }
  if (answer.statusCode === 400) throw new NoMoreItemsException();
  throw new ApiError(answer.statusText, answer.statusCode);
}

const isArticle = (value: unknown): value is AcademyArticle => value instanceof AcademyArticle;

/** Articles per page of the academy list (the site's own default is not relied on). */
export const ACADEMY_PAGE_SIZE = 15;

/** The academy's articles from the content site, a page at a time, with their embedded image and category. */
export class AcademyArticlesProvider extends HttpClientBase implements AcademyArticlesProviderInterface {
  constructor() {
    super();
    prepareAcademySiteClient(this, (json, path) => AcademyArticle.fromApiResponse(json, path));
  }

  async fetchArticles({
    category = '',
    orderBy = 'date',
    page = 1,
    perPage = ACADEMY_PAGE_SIZE,
    sortDescending = false,
  }: FetchArticlesArguments = {}): Promise<AcademyArticle[]> {
    const answer = await this.get('/wp-json/wp/v2/posts', {
      query: {
        _embed: '',
        posts_per_page: String(perPage),
        orderby: orderBy,
        order: sortDescending ? 'desc' : 'asc',
        page: String(page),
        categories: category === '' ? undefined : category,
      },
    });
    return academySiteRecords(answer, isArticle);
  }
}
