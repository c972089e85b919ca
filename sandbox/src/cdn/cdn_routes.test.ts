/*
 * Tests translation delivery over HTTP against a temporary folder that lists three languages but
 * holds files for two. The tests go the way a client does: fetch the release file, take a uri from
 * one of its locales, append it to the base URL and fetch the language map. One sandbox serves the
 * common cases, while tests needing another folder or release variant start their own and close it
 * in a finally block. Where the order of files matters, the raw text is examined, because parsing
 * it can change that order.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { RunningSandbox } from '../context.ts';
import { startTestSandbox } from '../testing/test_sandbox.ts';

// Several cases start a sandbox of their own; a busy machine needs the room.
jest.setTimeout(60_000);

/**
 * The file ids are keys chosen by the server, so the tests look files up by position or by an id
 * read from the answer. Locales stay loosely typed because their exact fields are what is being
 * checked.
 */
interface Release {
  files: Record<string, { locales: Record<string, unknown>[] }>;
}

describe('translation delivery', () => {
  let folder: string;
  let sandbox: RunningSandbox;

  beforeAll(async () => {
    folder = mkdtempSync(path.join(tmpdir(), 'translations-'));
    // The shared timestamp lets the test below compare it exactly. The uri values here are plain
    // file names, whereas the published ones must work when appended to the base URL.
    const languages = [
      {
        language: 'en',
        region: '',
        script: '',
        isRtl: false,
        name: 'English',
        localizedName: 'English',
        uri: 'en.json',
        timestamp: 1725000000,
      },
      {
        language: 'ro',
        region: '',
        script: '',
        isRtl: false,
        name: 'Romanian',
        localizedName: 'Română',
        uri: 'ro.json',
        timestamp: 1725000000,
      },
      {
        language: 'de',
        region: '',
        script: '',
        isRtl: false,
        name: 'German',
        localizedName: 'Deutsch',
        uri: 'de.json',
        timestamp: 1725000000,
      },
    ];
    writeFileSync(path.join(folder, 'languages.json'), JSON.stringify(languages));
    // The numeric count checks that values other than strings reach the client unchanged.
    writeFileSync(
      path.join(folder, 'en.json'),
      JSON.stringify({ total: 'Total', orders: 'Orders', count: 3 }),
    );
    writeFileSync(path.join(folder, 'ro.json'), JSON.stringify({ total: 'Total', orders: 'Comenzi' }));
    // "de" is listed without a file.
    sandbox = await startTestSandbox({ translationsDir: folder });
  });
  afterAll(async () => {
    // The sandbox is closed before its folder is removed, so it never runs without its files.
    await sandbox.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // These are functions because the describe body runs before beforeAll, when sandbox is still
  // unset.
  const base = () => sandbox.env.TRANSLATIONS_CDN_URL ?? '';
  const releasePath = () => `/_a${sandbox.env.TRANSLATIONS_PROJECT_ID}/_e0.v2.json`;

  it('publishes the release file with the languages in the delivery form', async () => {
    const answer = await fetch(`${base()}${releasePath()}`, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    const release = (await answer.json()) as Release;
    const first = Object.values(release.files)[0];
    // The order follows languages.json, and "de" stays in the list although its file is missing.
    expect(first?.locales.map((locale) => locale.language)).toEqual(['en', 'ro', 'de']);
    for (const locale of first?.locales ?? []) {
      // Comparing the whole object also fails on an additional field, not only on a missing or
      // wrong one.
      expect(locale).toEqual({
        language: expect.any(String),
        region: '',
        script: '',
        isRtl: false,
        name: expect.any(String),
        localizedName: expect.any(String),
        uri: expect.any(String),
        timestamp: 1725000000,
      });
    }
    expect(first?.locales[1]?.localizedName).toBe('Română');
  });

  it('serves each language file at the uri the release names, and 404 for one without a file', async () => {
    const release = (await (await fetch(`${base()}${releasePath()}`)).json()) as Release;
    const locales = Object.values(release.files)[0]?.locales ?? [];
    // The uri is joined without a separator, so it has to bring its own leading slash. A missing
    // locale would turn into the text "undefined" and request a wrong address.
    const fetchMap = (locale: Record<string, unknown> | undefined) =>
      fetch(`${base()}${String(locale?.uri)}`);
    expect(await (await fetchMap(locales[0])).json()).toEqual({ total: 'Total', orders: 'Orders', count: 3 });
    expect(await (await fetchMap(locales[1])).json()).toEqual({ total: 'Total', orders: 'Comenzi' });
    // A listed language without a map gets the same answer as the unknown code "xx" below.
    expect((await fetchMap(locales[2])).status).toBe(404);
    expect(
      (await fetch(`${base()}/_a${sandbox.env.TRANSLATIONS_PROJECT_ID}/_e0/xx/translations.json`)).status,
    ).toBe(404);
  });

  it('publishes an empty list when no packaged translations exist, and 404 for another project', async () => {
    const empty = await startTestSandbox({ translationsDir: path.join(folder, 'absent') });
    try {
      // The path is built from the main sandbox's project id, so this works only while both
      // sandboxes use the same id.
      const answer = await fetch(`${empty.env.TRANSLATIONS_CDN_URL}${releasePath()}`);
      expect(answer.status).toBe(200);
      expect(Object.values(((await answer.json()) as Release).files)[0]?.locales).toEqual([]);
      expect((await fetch(`${empty.env.TRANSLATIONS_CDN_URL}/_aother-project/_e0.v2.json`)).status).toBe(404);
    } finally {
      await empty.close();
    }
  });

  /** The member names of "files" in the order the text writes them (JSON.parse would reorder numeric ones). */
  const fileIdsAsWritten = (text: string): string[] => {
    // Cuts off what precedes the files member. If it were missing, indexOf would give -1, the
    // slice would hold one character and the list would come back empty.
    const files = text.slice(text.indexOf('"files"'));
    // An id counts only when its value opens with a "file" member, which skips other keys. For
    // example, "files":{"a":{"file":…},"7":{"file":…}} yields a, then 7. Writing another member
    // first in an entry would break this.
    return [...files.matchAll(/(?:\{|,)"([^"]+)":\{"file"/g)].map((match) => match[1] ?? '');
  };

  // The number is how many files the release should name. The second one exists only because the
  // folder lists English, from which the store listing entry is derived.
  it.each([
    ['standard', 1],
    ['numeric-id', 2],
  ] as const)('in the %s variant writes the app translations as the first file', async (variant, count) => {
    const shaped = await startTestSandbox({ translationsDir: folder, translationRelease: variant });
    try {
      const text = await (await fetch(`${shaped.env.TRANSLATIONS_CDN_URL}${releasePath()}`)).text();
      const ids = fileIdsAsWritten(text);
      expect(ids).toHaveLength(count);
      const release = JSON.parse(text) as Release;
      // Looked up by the id written first, since position in the parsed object is not reliable
      // here.
      const first = release.files[ids[0] ?? ''];
      expect(first?.locales.map((locale) => locale.language)).toEqual(['en', 'ro', 'de']);
      if (variant === 'numeric-id') {
        // A reader that takes the first value of the parsed object gets the numeric file instead.
        expect(ids[1]).toMatch(/^\d+$/);
        // JavaScript lists integer-like keys before text keys, so the file written second comes
        // out first.
        const naive = Object.values(release.files)[0];
        expect(naive).toBe(release.files[ids[1] ?? '']);
        expect(naive?.locales.map((locale) => locale.language)).toEqual(['en']);
        // Following the uri shows that the extra file is really served and not just named.
        const listing = await fetch(`${shaped.env.TRANSLATIONS_CDN_URL}${String(naive?.locales[0]?.uri)}`);
        expect(listing.status).toBe(200);
      }
      const english = await fetch(`${shaped.env.TRANSLATIONS_CDN_URL}${String(first?.locales[0]?.uri)}`);
      expect(await english.json()).toEqual({ total: 'Total', orders: 'Orders', count: 3 });
    } finally {
      await shaped.close();
    }
  });
});
