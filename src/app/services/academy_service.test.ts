/*
 * Tests how academy articles and categories are copied from a content site into the key-value
 * store, and how the startup rows register the classes involved. One sandbox site serves the whole
 * suite, while the registry, the store and the list of recorded requests are made anew for each
 * test. Sites that page oddly are played by a stub provider or a small recording server. Results
 * are checked in the raw store entries, or by reading the copy back through the offline provider.
 */
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { academyPost } from '@/test/support/academy_site';
import { addFault, clearFaults, recordFetch, type SentRequest } from '@/test/support/app_sandbox';
import { startTestSandbox, type TestSandbox } from '@/test/support/in_process_sandbox';
import { memoryPlatform } from '@/test/support/memory_platform';
import { json, startRecordingServer } from '@/test/support/recording_server';

import { AppPlatform } from '../app_platform';
import { AcademyArticle } from '../data/models/academy_article';
import { AcademyArticlesProvider } from '../data/providers/academy_articles_provider';
import { AcademyCategoriesProvider } from '../data/providers/academy_categories_provider';
import { OfflineAcademyArticlesProvider } from '../data/providers/offline_academy_articles_provider';
import { ReadAcademyArticlesProvider } from '../data/providers/read_academy_articles_provider';
import { initialBindingRegistrations } from '../startup/startup_registrations';
import { AcademyService } from './academy_service';
import { EnvConfig } from './env_config';

let harness: TestSandbox;
let store: MemoryKeyValueStore;
let sent: SentRequest[];
let stopRecording: () => void;
let totalPosts: number;

beforeAll(async () => {
  harness = await startTestSandbox();
  // The site's own count of its posts, taken from the response header, is what a complete download
  // is measured against. Asking here, before recording starts, keeps this request out of `sent`.
  const answer = await fetch(`${harness.sandbox.env.ACADEMY_BASE_URL}/wp-json/wp/v2/posts`);
  totalPosts = Number(answer.headers.get('X-WP-Total'));
});
afterAll(() => harness.close());

beforeEach(async () => {
  resetKit();
  setLogSink(() => undefined);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(harness.envText));
  Registry.putPermanent(AcademyCategoriesProvider, new AcademyCategoriesProvider());
  Registry.putPermanent(AcademyArticlesProvider, new AcademyArticlesProvider());
  // These entries are not part of the downloaded copy. They are seeded so that `clean` can be
  // shown to leave them alone, and so that the binding test finds article 2 already marked as
  // read.
  store = new MemoryKeyValueStore({
    kiv_academy_read_articles: [1, 2],
    kiv_academy_subscription: true,
    kiv_academy_subscribed_to_notification: true,
  });
  await store.init();
  sent = [];
  stopRecording = recordFetch((request) => sent.push(request));
});
afterEach(async () => {
  stopRecording();
  // The sandbox is shared, so a fault left in place would make the posts request of a later test
  // fail too.
  await clearFaults(harness.sandbox);
});

const postsPath = '/academy/wp-json/wp/v2/posts';

describe('AcademyService', () => {
  it('downloads every article, page after page, even though the site caps its pages', async () => {
    // Guards the test itself: with only a handful of posts one page might hold them all, and the
    // paging would go unproved.
    expect(totalPosts).toBeGreaterThan(10);
    await new AcademyService(store).downloadArticles();
    const stored = store.read('kiv_academy_articles') as { id: number }[];
    expect(stored).toHaveLength(totalPosts);
    // The length alone would also fit a copy with one article doubled and another missing;
    // distinct ids rule that out.
    expect(new Set(stored.map((article) => article.id)).size).toBe(totalPosts);
    const queries = sent.map((request) => new URL(request.url).searchParams);
    // Pages must be asked for as 1, 2, 3 and so on, in that order, with none skipped or asked for
    // twice.
    expect(queries.map((query) => query.get('page'))).toEqual(queries.map((_, index) => String(index + 1)));
    expect(
      queries.every(
        (query) =>
          query.get('posts_per_page') === '1000' &&
          query.get('order') === 'asc' &&
          query.get('orderby') === 'date' &&
          !query.has('categories'),
      ),
    ).toBe(true);
    // The copy reads back through the offline source, in the order downloaded.
    const offline = await new OfflineAcademyArticlesProvider(store).fetchArticles();
    expect(offline.map((article) => article.id)).toEqual(stored.map((article) => article.id));
  });

  it('downloads the categories in their JSON form', async () => {
    await new AcademyService(store).downloadCategories();
    const stored = store.read('kiv_academy_article_categories') as Record<string, unknown>[];
    expect(stored.length).toBeGreaterThan(0);
    // The key order counts too, since the two arrays are compared position by position.
    expect(Object.keys(stored[0] ?? {})).toEqual(['id', 'name', 'count']);
  });

  it('a failed article request keeps the earlier copy', async () => {
    const earlier = [
      {
        id: 1,
        title: 'Old',
        content: '',
        excerpt: '',
        featuredMediaUrl: null,
        categoryName: '',
        publishDate: '2024-01-01T00:00:00.000',
      },
    ];
    await store.write('kiv_academy_articles', earlier);
    await addFault(harness.sandbox, { path: postsPath, status: 502, statusText: 'Bad Gateway' });
    await expect(new AcademyService(store).downloadArticles()).rejects.toThrow('Bad Gateway');
    // The earlier copy may be replaced only once the whole download has succeeded. Clearing or
    // writing the entry before that would leave an offline reader with nothing, or with part of a
    // list, after a failed request.
    expect(store.read('kiv_academy_articles')).toEqual(earlier);
  });

  it('clean removes the copy and leaves the read marks and both flags', async () => {
    const service = new AcademyService(store);
    await service.downloadCategories();
    await service.downloadArticles();
    await service.clean();
    expect(store.has('kiv_academy_articles')).toBe(false);
    expect(store.has('kiv_academy_article_categories')).toBe(false);
    // Looks in the backend as well as in the store's own answer, so a removal that never reached
    // the backend would show.
    expect(store.backend.entries.has('kiv_academy_articles')).toBe(false);
    expect([
      store.read('kiv_academy_read_articles'),
      store.read('kiv_academy_subscription'),
      store.read('kiv_academy_subscribed_to_notification'),
    ]).toEqual([[1, 2], true, true]);
  });

  // Each call returns one id not seen before, so the rule that stops on pages without anything new
  // never applies. Only the cap of 500 requests ends this download.
  it('a site that makes up new articles for every page does not keep the download going forever', async () => {
    let calls = 0;
    const endless = {
      fetchArticles: async () => {
        calls += 1;
        return [storedArticle(calls)];
      },
    };
    await new AcademyService(store, Registry.find(AcademyCategoriesProvider), endless).downloadArticles();
    expect(calls).toBe(500);
  });

  // Each row holds the site's habit, the ids it serves for a page, the requests expected and the
  // articles kept. The first serves ids 1 to 10 every time: page 1 is new, pages 2 and 3 are not,
  // so it stops after 3 requests with 10 kept. In the second, page 2 brings nothing but page 3
  // does, which starts the count of useless pages over; it runs on to the 400 at page 5 and keeps
  // 7.
  it.each([
    ['ignores the page number (a cache)', () => [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3, 10],
    // A cache that answered one page with the page before: what comes after it is still copied.
    [
      'repeats one page once',
      (page: number) => ({ 1: [1, 2, 3, 4], 2: [1, 2, 3, 4], 3: [5, 6], 4: [7] })[page] ?? [],
      5,
      7,
    ],
    // Rows shift between pages while the copy is made: the newest rows push older ones on.
    [
      'repeats some rows of the page before',
      (page: number) => [page * 3 - 3, page * 3 - 2, page * 3 - 1, page * 3],
      5,
      13,
    ],
    [
      'repeats its last page for every page after it',
      (page: number) => (page === 1 ? [1, 2, 3, 4] : [5, 6]),
      4,
      6,
    ],
  ])(
    'a content site that %s: the copy stops after two pages in a row bring nothing new, and keeps each article once',
    async (_case, idsOfPage, requests, kept) => {
      const site = await startRecordingServer((request, response) => {
        // The third row's pages overlap by one id: 0 to 3, 3 to 6, 6 to 9 and 9 to 12, which makes
        // 13 distinct articles. The fourth has 6 after page 2, and pages 3 and 4 add nothing, so
        // it ends after 4 requests without reaching the 400.
        const page = Number(new URL(request.url, 'http://site').searchParams.get('page'));
        // Up to page 4 at most; what comes after ends the list as the site does (400).
        if (page > 4) return json(400, { code: 'rest_post_invalid_page_number' })(request, response);
        json(
          200,
          idsOfPage(page).map((id) => academyPost(id)),
        )(request, response);
      });
      try {
        const online = new AcademyArticlesProvider();
        // Sends this provider's requests to the recording server, so `site.requests` counts
        // exactly the pages this download asked for.
        online.baseUrl = site.origin;
        // Article 99 is served by none of the sites. If the new copy were merged into the old one
        // instead of replacing it, the count below would be one too high.
        await store.write('kiv_academy_articles', [storedArticle(99).toJson()]);
        await new AcademyService(store, Registry.find(AcademyCategoriesProvider), online).downloadArticles();
        const stored = store.read('kiv_academy_articles') as { id: number }[];
        // Counting requests pins when the download stops: too early loses articles after a
        // repeated page, too late keeps asking a site that has nothing new.
        expect(site.requests).toHaveLength(requests);
        expect(stored).toHaveLength(kept);
        expect(new Set(stored.map((article) => article.id)).size).toBe(kept);
      } finally {
        await site.close();
      }
    },
  );

  it('the copy of a repeating site is complete and reads back through the offline source', async () => {
    // Deliberately unsorted, so the final comparison shows that the copy keeps the site's order.
    // The server gives this same answer for every page, so the repeats must be dropped as well.
    const ids = [3, 1, 2];
    const site = await startRecordingServer(
      json(
        200,
        ids.map((id) => academyPost(id)),
      ),
    );
    try {
      const online = new AcademyArticlesProvider();
      online.baseUrl = site.origin;
      await new AcademyService(store, Registry.find(AcademyCategoriesProvider), online).downloadArticles();
      const offline = await new OfflineAcademyArticlesProvider(store).fetchArticles();
      expect(offline.map((article) => article.id)).toEqual(ids);
    } finally {
      await site.close();
    }
  });
});

/**
 * Builds an article from the JSON form the store holds. Only the id and the title vary, as the
 * tests tell articles apart by id.
 */
function storedArticle(id: number): AcademyArticle {
  return AcademyArticle.fromJson({
    id,
    title: `Article ${id}`,
    content: '',
    excerpt: '',
    featuredMediaUrl: null,
    categoryName: '',
    publishDate: '2024-01-01T00:00:00.000',
  });
}

describe('the initial binding', () => {
  it('registers the academy sources, the read marks and the service permanently, over the platform store', async () => {
    // Drops the providers `beforeEach` registered, so whatever is found below was put there by the
    // startup rows.
    Registry.reset();
    // Swaps the seeded store into the platform. The last checks can then see that the service
    // writes to it and that the read marks come from it.
    const platform = { ...memoryPlatform(harness.envText), keyValueStore: store };
    const config = EnvConfig.parse(harness.envText);
    Registry.putPermanent(EnvConfig, config);
    Registry.putPermanent(AppPlatform, new AppPlatform(platform));
    const academyRows = initialBindingRegistrations.filter((row) => /Academy/.test(row.name));
    // Compares the order of the rows as well as their names and kinds, so moving a row fails here
    // too.
    expect(academyRows.map((row) => [row.name, row.kind])).toEqual([
      ['AcademyCategoriesProvider', 'permanent'],
      ['AcademyArticlesProvider', 'permanent'],
      ['OfflineAcademyCategoriesProvider', 'permanent'],
      ['OfflineAcademyArticlesProvider', 'permanent'],
      ['AcademyService', 'permanent'],
      ['ReadAcademyArticlesProvider', 'permanent'],
    ]);
    // Runs the rows one at a time in list order, waiting for each before the next begins.
    for (const row of academyRows) await row.run({ platform: new AppPlatform(platform), config });
    // A permanent registration refuses an ordinary delete. The lookup on the next line then shows
    // the service is still there.
    expect(Registry.delete(AcademyService)).toBe(false);
    await Registry.find(AcademyService).downloadCategories();
    expect(store.has('kiv_academy_article_categories')).toBe(true);
    // Article 2 is in the seeded marks `[1, 2]`, so a true answer means the provider has loaded
    // them from the platform's store.
    expect(
      Registry.find(ReadAcademyArticlesProvider).isRead(
        AcademyArticle.fromJson({
          id: 2,
          title: '',
          content: '',
          excerpt: '',
          featuredMediaUrl: null,
          categoryName: '',
          publishDate: '2024-01-01T00:00:00.000',
        }),
      ),
    ).toBe(true);
  });
});
