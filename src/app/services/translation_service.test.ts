/*
 * Takes `TranslationService` through whole starts against a local recording server and the
 * packaged translation files, and checks which source its languages and texts came from. A test
 * that goes online first sets the server's answers, then calls `startService`, which builds new
 * services and awaits `init`; the recorded requests show what was asked and in which order.
 * Handing the same store or backend to a second `startService` plays a restart. The server is
 * shared by all tests: `beforeEach` empties its request list but leaves its answers alone. The
 * text lookup tests pass the loaded texts to `initI18n` and read them back through `tr`.
 */
import { readFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';

import i18next from 'i18next';

import { setLogSink } from '@/kit/log/log';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import type { ConnectionType } from '@/platform/connectivity/types';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryKeyValueBackend } from '@/platform/key_value_store/memory_key_value_backend';
import { json, type RecordedRequest, startRecordingServer } from '@/test/support/recording_server';

import { Language } from '../data/models/language';
import { OfflineTranslationsProvider } from '../data/providers/offline_translations_provider';
import { TranslationsProvider } from '../data/providers/translations_provider';
import { AppLocale } from '../localization/app_locale';
import { initI18n } from '../localization/i18n';
import { KivTranslations } from '../localization/kiv_translations';
import { tr } from '../localization/translate';
import { runtimeKey } from '../localization/translation_key';
import { ConnectivityService } from './connectivity_service';
import { EnvConfig } from './env_config';
import { SELECTED_LANGUAGE_KEY, TranslationService } from './translation_service';

const PROJECT = 'proj-1';
/**
 * The path as the server sees it: `/cdn` comes from the base URL set in `startService`, the rest
 * from the project id, which gives `/cdn/_aproj-1/_e0.v2.json`.
 */
const RELEASE_PATH = `/cdn/_a${PROJECT}/_e0.v2.json`;
const packagedDir = join(__dirname, '..', '..', '..', 'assets', 'translations');
/**
 * Expected values are read from the packaged files themselves, so a changed text or an added
 * language there needs no change in most checks.
 */
const packagedLanguages = JSON.parse(readFileSync(join(packagedDir, 'languages.json'), 'utf8')) as {
  language: string;
}[];
const packagedEn = JSON.parse(readFileSync(join(packagedDir, 'en.json'), 'utf8')) as Record<string, string>;
const packagedRo = JSON.parse(readFileSync(join(packagedDir, 'ro.json'), 'utf8')) as Record<string, string>;

/**
 * One language entry of the release file. `uri` is relative to the base URL:
 * `/_aproj-1/_e0/en/translations.json` is requested as `/cdn/_aproj-1/_e0/en/translations.json`,
 * so keys given to `delivery` need the `/cdn` prefix.
 */
function delivered(code: string, uri = `/_a${PROJECT}/_e0/${code}/translations.json`) {
  return {
    language: code,
    region: '',
    script: '',
    isRtl: false,
    name: code.toUpperCase(),
    localizedName: `${code}-name`,
    uri,
    timestamp: 1700000000000,
  };
}

/** The delivery service: a release file and per-language files, each path answering as the test says. */
function delivery(files: Record<string, (request: RecordedRequest, response: ServerResponse) => void>) {
  return (request: RecordedRequest, response: ServerResponse) => {
    // The whole URL must match a key. A test makes a file missing by leaving it out of `files`,
    // which turns into a 404.
    const answer = files[request.url];
    if (answer) answer(request, response);
    else json(404, { message: 'Not Found' })(request, response);
  };
}

/**
 * Wraps the languages in a release with a single file entry. Called without arguments it gives a
 * well-formed release with an empty list.
 */
const release = (...locales: unknown[]) =>
  json(200, { files: { a1b2c3: { file: 'translations.json', locales } } });

let server: Awaited<ReturnType<typeof startRecordingServer>>;
const logLines: string[] = [];

beforeAll(async () => {
  server = await startRecordingServer(json(404, {}));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink());

/**
 * Gives back the platform beside the service, because connection changes are emitted on the
 * platform.
 */
async function connectivityOf(type: ConnectionType) {
  const platform = new MemoryConnectivity(type);
  const service = await new ConnectivityService(platform).init();
  return { platform, service };
}

async function startService(
  options: { type?: ConnectionType; store?: MemoryKeyValueStore; budgetMs?: number } = {},
) {
  // A new store holds neither a chosen language nor a copy of earlier texts. A test that needs
  // either passes its own store.
  const store = options.store ?? new MemoryKeyValueStore();
  await store.init();
  const { platform, service: connectivity } = await connectivityOf(options.type ?? 'wifi');
  const config = new EnvConfig(
    new Map([
      ['TRANSLATIONS_CDN_URL', `${server.origin}/cdn`],
      ['TRANSLATIONS_PROJECT_ID', PROJECT],
    ]),
  );
  const online = new TranslationsProvider(config);
  const packaged = new OfflineTranslationsProvider();
  // The two functions hand out the instances created above, so a test can tell by identity which
  // source the service chose.
  const service = new TranslationService(
    store,
    connectivity,
    { online: () => online, packaged: () => packaged },
    options.budgetMs,
  );
  await service.init();
  // `connectivity` is the in-memory platform here, not the `ConnectivityService`, so that tests
  // can call `emit` on it.
  return { service, store, connectivity: platform, online, packaged };
}

describe('TranslationService at an online start', () => {
  it('loads the list, then every language one after the other, with plain JSON headers only', async () => {
    server.answerWith(
      delivery({
        [RELEASE_PATH]: release(delivered('en'), delivered('ro')),
        [`/cdn/_a${PROJECT}/_e0/en/translations.json`]: json(200, { home: 'Home', count: 12, flag: true }),
        [`/cdn/_a${PROJECT}/_e0/ro/translations.json`]: json(200, { home: 'Acasă' }),
      }),
    );
    const { service, online } = await startService();

    expect(service.provider).toBe(online);
    expect(service.languages.map((language) => language.languageCode)).toEqual(['en', 'ro']);
    // Values that are not strings are turned into text: 12 becomes '12' and true becomes 'true'.
    expect(service.translations).toEqual({
      en: { home: 'Home', count: '12', flag: 'true' },
      ro: { home: 'Acasă' },
    });
    // The full list in order: the release first, since it names the files, then the languages as
    // the release lists them.
    expect(server.requests.map((request) => request.url)).toEqual([
      RELEASE_PATH,
      `/cdn/_a${PROJECT}/_e0/en/translations.json`,
      `/cdn/_a${PROJECT}/_e0/ro/translations.json`,
    ]);
    for (const request of server.requests) {
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
      // The session, company and language headers must stay away from the delivery service, which
      // has no need of them to serve files.
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['kiv-company']).toBeUndefined();
      expect(request.headers['user-lang']).toBeUndefined();
    }
  });

  it('reads only the first file entry of the release, and a later map of the same code wins', async () => {
    server.answerWith(
      delivery({
        [RELEASE_PATH]: json(200, {
          files: {
            first: { locales: [delivered('en', '/one.json'), delivered('en', '/two.json')] },
            second: { locales: [delivered('de')] },
          },
        }),
        '/cdn/one.json': json(200, { home: 'One' }),
        '/cdn/two.json': json(200, { home: 'Two' }),
      }),
    );
    const { service } = await startService();
    // Both entries stay in the list, but texts are held by language code, so '/two.json', loaded
    // second, replaces the texts of '/one.json'.
    expect(service.languages.map((language) => language.translationsUrl)).toEqual(['/one.json', '/two.json']);
    expect(service.translations).toEqual({ en: { home: 'Two' } });
  });

  it('takes the first file entry as written, also when a later entry has a numeric id', async () => {
    // Written out by hand: a parsed object would put "12" first.
    const text = `{"files": {"a1b2": {"locales": [${JSON.stringify(delivered('en'))}]}, "12": {"locales": [${JSON.stringify(delivered('de'))}]}}}`;
    server.answerWith(
      delivery({
        // Sends the string itself, because an object handed to `json` would lose the written order
        // of its keys.
        [RELEASE_PATH]: (_request, response) => {
          response.setHeader('Content-Type', 'application/json');
          response.end(text);
        },
      }),
    );
    const { service } = await startService();
    // Getting 'de' would mean the entry was picked after `JSON.parse`, which lists integer-like
    // keys such as "12" ahead of "a1b2".
    expect(service.languages.map((language) => language.languageCode)).toEqual(['en']);
  });

  it('never reloads or switches source when the connection changes later', async () => {
    server.answerWith(
      delivery({
        [RELEASE_PATH]: release(delivered('en')),
        [`/cdn/_a${PROJECT}/_e0/en/translations.json`]: json(200, { home: 'Home' }),
      }),
    );
    const { service, connectivity, online } = await startService();
    const before = server.requests.length;
    connectivity.emit('none');
    connectivity.emit('wifi');
    // Gives a reload set off by the two events time to reach the server before the requests are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.requests.length).toBe(before);
    expect(service.provider).toBe(online);
    // The source is set once, during `init`. A second assignment throws, so languages and texts
    // cannot end up coming from different sources by a later switch.
    expect(() => {
      service.provider = new OfflineTranslationsProvider();
    }).toThrow('already chosen');
  });
});

describe('TranslationService at an offline start', () => {
  it('takes the list and every text from the packaged files without a request', async () => {
    const { service, packaged } = await startService({ type: 'none' });
    // Offline, not even the release file is asked for.
    expect(server.requests).toEqual([]);
    expect(service.provider).toBe(packaged);
    expect(service.languages.map((language) => language.languageCode)).toEqual(
      packagedLanguages.map((entry) => entry.language),
    );
    expect(service.translations.en).toEqual(packagedEn);
    expect(service.translations.ro).toEqual(packagedRo);
  });
});

describe('TranslationService when the online source gives nothing', () => {
  it.each([
    ['a 404 for the release file', json(404, { message: 'Not Found' })],
    ['a release file of another shape', json(200, { files: [] })],
    ['a release file whose locales are no list', json(200, { files: { a: { locales: 'en' } } })],
    ['an empty language list', release()],
  ])(
    'uses the packaged list and texts after %s, without asking for language files',
    async (_case, answer) => {
      // Only the release path is answered, and each case spoils it in another way: by status, by
      // shape, by the type of `locales`, or by having no languages.
      server.answerWith(delivery({ [RELEASE_PATH]: answer }));
      const { service } = await startService();
      expect(service.languages.map((language) => language.languageCode)).toEqual(
        packagedLanguages.map((entry) => entry.language),
      );
      expect(service.translations.en).toEqual(packagedEn);
      // Without a usable list there are no file paths to follow, so the release stays the single
      // request.
      expect(server.requests.map((request) => request.url)).toEqual([RELEASE_PATH]);
      // The fallback must leave a trace: the user sees working texts, and the log is where the
      // failure shows.
      expect(logLines.some((line) => line.startsWith('ERROR '))).toBe(true);
    },
  );

  it('takes one language from the packaged files when only its file is missing or empty', async () => {
    // 'ro' has no answer and gets a 404, while 'de' answers with an empty object. Both count as
    // missing and are filled from the packaged files, and 'en' keeps its online text.
    server.answerWith(
      delivery({
        [RELEASE_PATH]: release(delivered('en'), delivered('ro'), delivered('de')),
        [`/cdn/_a${PROJECT}/_e0/en/translations.json`]: json(200, { home: 'Home online' }),
        [`/cdn/_a${PROJECT}/_e0/de/translations.json`]: json(200, {}),
      }),
    );
    const { service } = await startService();
    expect(service.translations.en).toEqual({ home: 'Home online' });
    expect(service.translations.ro).toEqual(packagedRo);
    expect(service.translations.de?.home).toBe('Startseite');
  });

  it('finishes within its time budget when the service does not answer, with the packaged files', async () => {
    // Keeps the open responses, so the test can first let the budget run out and then answer too
    // late.
    const held: ServerResponse[] = [];
    server.answerWith((_request, response) => held.push(response)); // answers only when the test lets it
    const started = Date.now();
    const { service } = await startService({ budgetMs: 300 });
    // The bound is far above the 300 ms budget to allow for a slow machine, yet low enough to show
    // that the start did not hang on the open request.
    expect(Date.now() - started).toBeLessThan(2_000);
    expect(service.languages.length).toBe(packagedLanguages.length);
    expect(service.translations.en).toEqual(packagedEn);
    expect(server.requests.map((request) => request.url)).toEqual([RELEASE_PATH]);
    // The late answer changes nothing.
    for (const response of held)
      json(200, { files: { a: { locales: [delivered('fr')] } } })(
        server.requests[0] as RecordedRequest,
        response,
      );
    // Time for the late release to arrive. Its 'fr' is the marker: seeing it in the list would
    // mean that an answer past the budget still changed the service.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(service.languages.map((language) => language.languageCode)).not.toContain('fr');
  });
});

describe('the selected language', () => {
  const ro = Language.fromApiResponse(delivered('ro'));

  it('is stored, survives a restart and is rebuilt with its file path', async () => {
    // The online source fails in both starts, which shows that the choice is kept independently of
    // where the languages came from.
    server.answerWith(delivery({ [RELEASE_PATH]: json(404, {}) }));
    // The backend outlives the stores put on top of it: the second start gets a new store and sees
    // just what the first one really wrote.
    const backend = new MemoryKeyValueBackend();
    const first = await startService({ store: new MemoryKeyValueStore({}, backend) });
    // A language is chosen on a screen, so after the text lookup has started.
    await initI18n('en');
    expect(first.service.hasSelectedLanguage()).toBe(false);
    first.service.updateSelectedLanguage(ro);
    expect(first.service.hasSelectedLanguage()).toBe(true);
    expect(AppLocale.languageCode).toBe('ro');
    // `updateSelectedLanguage` is not awaited and its write ends later. One timer turn lets it
    // settle before the backend is looked at.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An absent entry becomes 'null', so the test fails on the comparison and not on a parse
    // error.
    expect(JSON.parse(backend.entries.get(SELECTED_LANGUAGE_KEY) ?? 'null')).toEqual(ro.toJson());

    const restarted = await startService({ store: new MemoryKeyValueStore({}, backend) });
    // The order of these three checks matters: `selectedLanguage` is still null after `init`, and
    // it is `hasSelectedLanguage()` that reads the store and fills it in.
    expect(restarted.service.selectedLanguage).toBeNull();
    expect(restarted.service.hasSelectedLanguage()).toBe(true);
    expect(restarted.service.selectedLanguage).toEqual(ro);
  });

  it('answers from memory once chosen, without reading the store again', async () => {
    const { service, store } = await startService({ type: 'none' });
    service.updateSelectedLanguage(ro);
    const read = jest.spyOn(store, 'read');
    // The stored value is spoiled on purpose: a service that went back to the store would find no
    // valid language and answer false.
    await store.write(SELECTED_LANGUAGE_KEY, 'garbage');
    expect(service.hasSelectedLanguage()).toBe(true);
    expect(read).not.toHaveBeenCalled();
  });

  it.each([
    ['a text', 'ro'],
    ['a stored form without its file path', { ...ro.toJson(), translationsUrl: undefined }],
    ['null', null],
  ])('counts %s in the store as no choice', async (_case, value) => {
    const { service } = await startService({
      type: 'none',
      store: new MemoryKeyValueStore({ [SELECTED_LANGUAGE_KEY]: value }),
    });
    // A value that cannot be turned into a language is treated like a missing one and does not
    // stop the start.
    expect(service.hasSelectedLanguage()).toBe(false);
  });
});

describe('key resolution', () => {
  it('takes the current language, then "en", then the key itself, and follows a language change', async () => {
    server.answerWith(
      delivery({
        [RELEASE_PATH]: release(delivered('en'), delivered('ro')),
        [`/cdn/_a${PROJECT}/_e0/en/translations.json`]: json(200, {
          home: 'Home',
          only_en: 'Only English',
          'with.dot': 'Dotted',
          blank: 'Blank en',
        }),
        [`/cdn/_a${PROJECT}/_e0/ro/translations.json`]: json(200, { home: 'Acasă', blank: '' }),
      }),
    );
    const { service } = await startService();
    // The positions follow the release above: 'en' is 0 and 'ro' is 1.
    const ro = service.languages[1] as Language;
    const en = service.languages[0] as Language;
    await initI18n('ro', new KivTranslations(service.translations));

    expect(tr('home')).toBe('Acasă');
    expect(tr(runtimeKey('only_en'))).toBe('Only English');
    // 'ro' does have this key, but with an empty text, which counts as missing, so the 'en' text
    // is shown.
    expect(tr(runtimeKey('blank'))).toBe('Blank en');
    // The dot belongs to the key. i18next by default reads a dot as a step into a nested object,
    // which would find nothing here.
    expect(tr(runtimeKey('with.dot'))).toBe('Dotted');
    expect(tr(runtimeKey('nowhere_at_all'))).toBe('nowhere_at_all');

    // The language changes without a second `initI18n`: the lookup already running has to follow
    // the service.
    service.updateSelectedLanguage(en);
    expect(tr('home')).toBe('Home');
    expect(AppLocale.userLangHeader()).toBe('en');
    service.updateSelectedLanguage(ro);
    expect(tr('home')).toBe('Acasă');
  });

  it("shows published texts as written: no nesting, no foreign placeholders, only the app's own filled", async () => {
    server.answerWith(
      delivery({
        [RELEASE_PATH]: release(delivered('en')),
        [`/cdn/_a${PROJECT}/_e0/en/translations.json`]: json(200, {
          home: 'Home',
          see: 'See $t(home) and $t(home, {"lng": "ro"})',
          hello: 'Hello {{name}}, {{lng}} {{- raw}} {{count, number}}',
          note: '{{count}} change(s) for {{who}}, {{count}} again',
          nul: 'a\u0000$t(home)\u0000b',
        }),
      }),
    );
    const { service } = await startService();
    await initI18n('en', new KivTranslations(service.translations));

    // i18next would normally replace `$t(...)` with the text of the key named in it. Published
    // texts must not reach other keys this way.
    expect(tr(runtimeKey('see'))).toBe('See $t(home) and $t(home, {"lng": "ro"})');
    expect(tr(runtimeKey('hello'))).toBe('Hello {{name}}, {{lng}} {{- raw}} {{count, number}}');
    // `count` is passed in, so both of its placeholders are filled; `who` is not, so it stays
    // visible as written.
    expect(tr(runtimeKey('note'), { count: 3 })).toBe('3 change(s) for {{who}}, 3 again');
    // The NUL characters are dropped from the text, and the `$t(home)` that stood between them is
    // still not expanded.
    expect(tr(runtimeKey('nul'))).toBe('a$t(home)b');
    // Views look texts up through the library directly; they get the same verbatim text.
    expect(i18next.t(runtimeKey('see'))).toBe('See $t(home) and $t(home, {"lng": "ro"})');
    // `lng` is an option to the library and also a name used in this text; the option must not
    // fill the `{{lng}}` placeholder.
    expect(i18next.t(runtimeKey('hello'), { lng: 'en' })).toBe(
      'Hello {{name}}, {{lng}} {{- raw}} {{count, number}}',
    );
  });
});

describe('TranslationService with the copy of an earlier online start', () => {
  // A null `ro` leaves that file out, so the release still lists the language but its file answers
  // 404.
  const files = (enHome: string, ro: ((request: RecordedRequest, response: ServerResponse) => void) | null) =>
    delivery({
      [RELEASE_PATH]: release(delivered('en'), delivered('ro')),
      [`/cdn/_a${PROJECT}/_e0/en/translations.json`]: json(200, { home: enHome }),
      ...(ro ? { [`/cdn/_a${PROJECT}/_e0/ro/translations.json`]: ro } : {}),
    });

  // The columns are the case name, the answer for 'ro' during the refresh, then the 'en' and 'ro'
  // texts expected after it.
  it.each<[string, ((request: RecordedRequest, response: ServerResponse) => void) | null, string, string]>([
    [
      'a complete answer replaces the copy and is kept',
      json(200, { home: 'Acasă nouă' }),
      'Home again',
      'Acasă nouă',
    ],
    ['a language missing online leaves the copy as it was', null, 'Home', 'Acasă'],
  ])('starts from the copy without a request; on refresh, %s', async (_name, ro, en, roHome) => {
    server.answerWith(files('Home', json(200, { home: 'Acasă' })));
    const { store } = await startService();
    server.requests.length = 0;
    // Set before the second start, so a start that asked the server at once would show 'Home
    // again' instead of the copied 'Home'.
    server.answerWith(files('Home again', ro));

    const { service } = await startService({ store });
    expect(server.requests).toEqual([]);
    expect(service.refreshPending).toBe(true);
    expect(service.translations).toEqual({ en: { home: 'Home' }, ro: { home: 'Acasă' } });

    // A refresh that could not complete may reject. The outcome is judged by the texts below, so
    // the rejection is swallowed here.
    await service.refreshOnline().catch(() => undefined);
    expect(service.refreshPending).toBe(false);
    // A refresh is taken whole or not at all. In the second case 'Home again' did arrive for 'en',
    // but as 'ro' was missing, both languages keep the copy: 'Home' and 'Acasă'.
    expect(service.translations).toEqual({ en: { home: en }, ro: { home: roHome } });
    // The next start takes what the refresh kept.
    server.requests.length = 0;
    const next = await startService({ store });
    expect(server.requests).toEqual([]);
    // Read from the store without a request, so this is the text the refresh left there, not just
    // what the earlier service held in memory.
    expect(next.service.translations.en).toEqual({ home: en });
  });

  it('keeps no copy of texts that came from the packaged files, and uses none offline', async () => {
    // Each path answers 404, so the first start runs on packaged texts, the kind that must not be
    // kept as a copy.
    server.answerWith(delivery({}));
    const { store } = await startService();
    server.answerWith(files('Home', json(200, { home: 'Acasă' })));
    server.requests.length = 0;
    const online = await startService({ store });
    expect(online.service.refreshPending).toBe(false);
    // With no copy in the store, the second start has to ask the server itself, and so nothing is
    // left to refresh.
    expect(server.requests.length).toBeGreaterThan(0);
    server.requests.length = 0;
    const offline = await startService({ store, type: 'none' });
    expect(server.requests).toEqual([]);
    expect(offline.service.refreshPending).toBe(false);
    // By now the store holds the copy with 'Home' from the online start, yet the offline start
    // shows the packaged 'en' texts.
    expect(offline.service.translations.en).toEqual(expect.objectContaining(packagedEn));
  });
});
