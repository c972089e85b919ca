/*
 * Checks the academy's data sources: the two online providers against a sandbox site, the two
 * offline ones over an in-memory store, and the marks of articles already read. One sandbox serves
 * all tests, while the configuration, the log sink and the request recording are set up again
 * before each one. Requests are collected in `sent` and log lines in `logged`, so a test can also
 * show that nothing was sent or what was reported instead of thrown.
 */
import { NoMoreItemsException } from '@/app/exceptions/no_more_items_exception';
import { initI18n } from '@/app/localization/i18n';
import { EnvConfig } from '@/app/services/env_config';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { addFault, clearFaults, recordFetch, type SentRequest } from '@/test/support/app_sandbox';
import { startTestSandbox, type TestSandbox } from '@/test/support/in_process_sandbox';

import { AcademyArticle } from '../models/academy_article';
import { AcademyArticlesProvider } from './academy_articles_provider';
import { AcademyCategoriesProvider } from './academy_categories_provider';
import { OfflineAcademyArticlesProvider } from './offline_academy_articles_provider';
import { OfflineAcademyCategoriesProvider } from './offline_academy_categories_provider';
import { ReadAcademyArticlesProvider } from './read_academy_articles_provider';

let harness: TestSandbox;
let sent: SentRequest[];
let stopRecording: () => void;
let logged: string[];

beforeAll(async () => {
  harness = await startTestSandbox();
  // The interface shows Romanian texts: requests say so.
  await initI18n('ro');
});
afterAll(() => harness.close());

beforeEach(() => {
  resetKit();
  logged = [];
  setLogSink((line) => logged.push(line));
  // Must be registered before a test makes an online provider, whose constructor looks the
  // configuration up.
  Registry.putPermanent(EnvConfig, EnvConfig.parse(harness.envText));
  sent = [];
  stopRecording = recordFetch((request) => sent.push(request));
});
afterEach(async () => {
  stopRecording();
  // The sandbox outlives the test, so a fault left in it would also spoil later requests to the
  // same path.
  await clearFaults(harness.sandbox);
});

/**
 * A function because `harness` is only assigned in `beforeAll`, after the describe blocks have
 * been collected.
 */
const academy = (): string => harness.sandbox.env.ACADEMY_BASE_URL ?? '';

/**
 * The length check comes first, so the cast below cannot hide an absent request.
 */
function onlyRequest(): SentRequest {
  expect(sent).toHaveLength(1);
  return sent[0] as SentRequest;
}

describe('AcademyArticlesProvider against the content site', () => {
  it('asks the first page with the default query and the site headers only', async () => {
    const articles = await new AcademyArticlesProvider().fetchArticles();
    const request = onlyRequest();
    expect(request.method).toBe('GET');
    // The whole URL is compared, which fixes the order of the keys and shows that an unset
    // category leaves "categories" out, while the empty "_embed" is still sent.
    expect(request.url).toBe(
      `${academy()}/wp-json/wp/v2/posts?_embed=&posts_per_page=15&orderby=date&order=asc&page=1`,
    );
    // Compares the complete set, so an Authorization or Kiv-Company header sent to this site would
    // fail the test.
    expect(request.headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'user-lang': 'ro',
    });
    expect(articles.length).toBeGreaterThan(0);
    const first = articles[0] as AcademyArticle;
    expect(first.featuredMediaUrl?.startsWith(academy())).toBe(true);
    expect(first.categoryName).not.toBe('');
    expect(first.title).not.toBe('');
  });

  it('sends the category, order and page it is given', async () => {
    const articles = await new AcademyArticlesProvider().fetchArticles({
      category: '17',
      orderBy: 'title',
      page: 1,
      perPage: 3,
      sortDescending: true,
    });
    expect(onlyRequest().url).toBe(
      `${academy()}/wp-json/wp/v2/posts?_embed=&posts_per_page=3&orderby=title&order=desc&page=1&categories=17`,
    );
    // The set must hold exactly one name, so an empty answer fails here too instead of passing
    // unnoticed.
    expect(new Set(articles.map((article) => article.categoryName))).toEqual(new Set(['Beekeeping']));
  });

  it('a page past the last one ends the list', async () => {
    await expect(new AcademyArticlesProvider().fetchArticles({ page: 999 })).rejects.toEqual(
      new NoMoreItemsException(),
    );
    // Checks the exception's own text, which the comparison with another new instance above leaves
    // open.
    await expect(new AcademyArticlesProvider().fetchArticles({ page: 999 })).rejects.toThrow(
      'No more items to load',
    );
  });

  it('a 500 fails with its status text', async () => {
    // Fault paths include the "/academy" part that comes from the base URL; the provider itself
    // adds only what follows it.
    await addFault(harness.sandbox, {
      path: '/academy/wp-json/wp/v2/posts',
      status: 500,
      statusText: 'Site Down',
    });
    await expect(new AcademyArticlesProvider().fetchArticles()).rejects.toThrow('Site Down');
  });

  // The decoder passes a body that is not an array on unchanged, so the type error comes from
  // `academySiteRecords`, after the status has counted as a success.
  it('a 2xx body that is not a list fails with a type error', async () => {
    await addFault(harness.sandbox, { path: '/academy/wp-json/wp/v2/posts', malformedBody: true });
    await expect(new AcademyArticlesProvider().fetchArticles()).rejects.toThrow(TypeError);
  });

  it('no answer fails with the network text, without a status', async () => {
    // Drops the sandbox configuration from `beforeEach`; the provider made below takes its base
    // URL from the new one.
    Registry.reset();
    Registry.putPermanent(EnvConfig, EnvConfig.parse('ACADEMY_BASE_URL=http://127.0.0.1:9'));
    await expect(new AcademyArticlesProvider().fetchArticles()).rejects.toThrow(/^Network request failed/);
  });

  // The two failures come at different times: with no configuration the constructor throws, while
  // with a configuration that lacks the key the provider can be made and only the fetch rejects.
  it('without the configuration it cannot be made; without the key it asks nothing', async () => {
    Registry.reset();
    expect(() => new AcademyArticlesProvider()).toThrow('EnvConfig');
    Registry.putPermanent(EnvConfig, EnvConfig.parse('CLOUD_BASE_URL=x'));
    await expect(new AcademyCategoriesProvider().fetchCategories()).rejects.toThrow('No base URL configured');
    expect(sent).toHaveLength(0);
  });
});

describe('AcademyCategoriesProvider against the content site', () => {
  it('asks for the categories that hold articles, without paging keys', async () => {
    const categories = await new AcademyCategoriesProvider().fetchCategories();
    expect(onlyRequest().url).toBe(`${academy()}/wp-json/wp/v2/categories?hide_empty=true`);
    expect(categories.map((category) => category.name)).not.toContain('Uncategorized');
    expect(categories.every((category) => category.count > 0)).toBe(true);
  });

  it.each([
    [400, NoMoreItemsException],
    [503, Error],
  ])('a %i answer fails', async (status, kind) => {
    await addFault(harness.sandbox, {
      path: '/academy/wp-json/wp/v2/categories',
      status,
      statusText: 'Nope',
    });
    // One promise serves both checks, so only a single request is made.
    const failure = new AcademyCategoriesProvider().fetchCategories();
    await expect(failure).rejects.toBeInstanceOf(kind);
    // A 400 becomes the end-of-list exception, which has its own text; only the other statuses
    // carry the status text "Nope".
    if (status !== 400) await expect(failure).rejects.toThrow('Nope');
  });
});

/**
 * An article in its stored form. A null id is allowed, and the default title then reads "Article
 * null".
 */
const storedArticle = (id: number | null, title = `Article ${id}`) => ({
  id,
  title,
  content: '<p>Body</p>',
  excerpt: 'Excerpt',
  featuredMediaUrl: null,
  categoryName: 'Logistics',
  publishDate: '2025-01-02T03:04:05.000',
});

describe('the offline sources', () => {
  // Page 1 without a copy is an empty list, not an error; only a later page raises the end-of-list
  // exception.
  it('without a copy give empty lists and end at once', async () => {
    const store = new MemoryKeyValueStore();
    await store.init();
    expect(await new OfflineAcademyArticlesProvider(store).fetchArticles()).toEqual([]);
    await expect(new OfflineAcademyArticlesProvider(store).fetchArticles({ page: 2 })).rejects.toBeInstanceOf(
      NoMoreItemsException,
    );
    expect(await new OfflineAcademyCategoriesProvider(store).fetchCategories()).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it('give every stored article in stored order whatever is asked, again and again', async () => {
    // The ids 3, 1, 2 follow neither id nor title order: sorting by title gives 1, 2, 3 upwards
    // and 3, 2, 1 downwards, so any sorting would show.
    const store = new MemoryKeyValueStore({
      kiv_academy_articles: [storedArticle(3, 'Zebra'), storedArticle(1, 'Apple'), storedArticle(2, 'Mango')],
    });
    await store.init();
    const source = new OfflineAcademyArticlesProvider(store);
    // The same source is asked three times, so a first page that could be given only once would
    // fail. The second arguments would also expose filtering or a cut to one article.
    for (const args of [
      {},
      { category: '9', orderBy: 'title', sortDescending: true, perPage: 1 },
      { page: 1 },
    ]) {
      expect((await source.fetchArticles(args)).map((article) => article.id)).toEqual([3, 1, 2]);
    }
    await expect(source.fetchArticles({ page: 2 })).rejects.toThrow('No more items to load');
  });

  it('a copy that cannot be read gives an empty list and a log line', async () => {
    // The first article is readable and the second is not, which shows that one bad element
    // empties the whole list instead of being skipped. The logged path names it as [1], counting
    // from zero.
    const store = new MemoryKeyValueStore({
      kiv_academy_articles: [storedArticle(1), { ...storedArticle(2), publishDate: 'never' }],
      kiv_academy_article_categories: { id: 1 },
    });
    await store.init();
    expect(await new OfflineAcademyArticlesProvider(store).fetchArticles()).toEqual([]);
    expect(await new OfflineAcademyCategoriesProvider(store).fetchCategories()).toEqual([]);
    expect(logged).toEqual([
      'ERROR OfflineAcademyArticlesProvider kiv_academy_articles[1].publishDate: expected an ISO 8601 date-time, got "never"',
      'ERROR kiv_academy_article_categories: expected an array, got an object',
    ]);
  });
});

describe('ReadAcademyArticlesProvider', () => {
  const article = (id: number | null) => AcademyArticle.fromJson(storedArticle(id));

  it('marks an article once, and a later check sees it before the write is persisted', async () => {
    const store = new MemoryKeyValueStore({ kiv_academy_read_articles: [7] });
    await store.init();
    const marks = new ReadAcademyArticlesProvider(store);
    expect(marks.isRead(article(7))).toBe(true);
    expect(marks.isRead(article(8))).toBe(false);
    // Not awaited: the check on the next line must see the mark at once. Marking 8 a second time
    // must leave the stored list at [7, 8], without a duplicate.
    marks.markArticleAsRead(article(8));
    expect(marks.isRead(article(8))).toBe(true);
    marks.markArticleAsRead(article(8));
    expect(store.read('kiv_academy_read_articles')).toEqual([7, 8]);
  });

  it.each([0, null])('never marks an article whose id is %p', async (id) => {
    const store = new MemoryKeyValueStore();
    await store.init();
    const marks = new ReadAcademyArticlesProvider(store);
    marks.markArticleAsRead(article(id));
    expect(marks.isRead(article(id))).toBe(false);
    // The key itself must be absent, so not even an empty list may be written for such an article.
    expect(store.has('kiv_academy_read_articles')).toBe(false);
  });

  it('a stored value that is not a list leaves the known marks', async () => {
    // Only 5 is usable as an id. The list stored at the end is [5, 6], which shows that "x" and
    // 2.5 were dropped on loading.
    const store = new MemoryKeyValueStore({ kiv_academy_read_articles: [5, 'x', 2.5] });
    await store.init();
    const marks = new ReadAcademyArticlesProvider(store);
    // Loads the marks before the stored value is broken; 5 would otherwise not be known when the
    // value can no longer be read.
    marks.loadReadArticles();
    await store.write('kiv_academy_read_articles', 'broken');
    expect(marks.isRead(article(5))).toBe(true);
    marks.markArticleAsRead(article(6));
    // The next mark replaces the broken value with the known marks plus the new one.
    expect(store.read('kiv_academy_read_articles')).toEqual([5, 6]);
  });

  it('a failed write is logged, not thrown', async () => {
    const store = new MemoryKeyValueStore();
    await store.init();
    store.backend.failWrites = new Error('disk full');
    new ReadAcademyArticlesProvider(store).markArticleAsRead(article(4));
    // `markArticleAsRead` does not hand back its write, so the test waits one turn of the event
    // loop for the failure to reach the log; checking at once could find `logged` still empty.
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged).toEqual(['ERROR disk full']);
  });
});
