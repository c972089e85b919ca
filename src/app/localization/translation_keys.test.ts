import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { packagedLanguageList, packagedTranslationFiles } from './packaged_translations';

/**
 * The repository root lies three folders above this one (localization, app, src).
 */
const repo = join(__dirname, '..', '..', '..');
const translations = join(repo, 'assets', 'translations');

/**
 * Walks the folder tree and returns full paths. Test files are left out, since they name keys that
 * are missing on purpose, such as "no_such_text_anywhere".
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/**
 * The translation keys the sources name as literals: `tr('…')`, `t('…')` (also `i18next.t('…')`)
 * and properties ending in "Key" (`labelKey: '…'`, `titleKey: '…'`). Keys built at run time are
 * not seen; keep keys literal so this check can find them.
 */
const KEY_PATTERNS = [/\b(?:tr|t)\(\s*(['"])([^'"\n]+)\1/g, /\b[a-z]\w*Key\s*:\s*(['"])([^'"\n]+)\1/g];

/**
 * Group 1 of each pattern is the opening quote, needed to match the same closing one, so the key
 * is group 2. Results come pattern by pattern, not in text order, and repeats are kept.
 */
function keysUsedIn(text: string): string[] {
  return KEY_PATTERNS.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[2] ?? ''));
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(translations, file), 'utf8')) as Record<string, unknown>;
}

const en = readJson('en.json');
const languageCodes = (packagedLanguageList as { language: string }[]).map((entry) => entry.language);

describe('the key scan', () => {
  it('finds keys in each form it documents', () => {
    // The last three entries are near misses: in "format(" and "start(" the "t" does not begin a
    // word, and "key:" lacks the capital "K".
    const sample = `tr('home'); t("orders"); i18next.t('error'); const x = { labelKey: 'About', titleKey: "profile" }; format('dd MMM'); start(); key: 'not_a_key'`;
    expect(keysUsedIn(sample)).toEqual(['home', 'orders', 'error', 'About', 'profile']);
  });
});

describe('packaged translations', () => {
  it('have an "en" text for every key the app names', () => {
    // Maps each missing key to the files that name it, so a failure shows where to look.
    const missing = new Map<string, string[]>();
    for (const file of sourceFiles(join(repo, 'src'))) {
      for (const key of keysUsedIn(readFileSync(file, 'utf8'))) {
        if (!(key in en)) missing.set(key, [...(missing.get(key) ?? []), relative(repo, file)]);
      }
    }
    expect(Object.fromEntries(missing)).toEqual({});
  });

  it('give every language the same keys as "en", each with a non-empty text', () => {
    for (const code of languageCodes) {
      const texts = readJson(`${code}.json`);
      // Named key by key, so a missing text reads as one short line, not a dump of every key.
      const missing = Object.keys(en).filter((key) => !(key in texts));
      const extra = Object.keys(texts).filter((key) => !(key in en));
      expect({ code, missing, extra }).toEqual({ code, missing: [], extra: [] });
      for (const [key, text] of Object.entries(texts)) {
        expect({ code, key, ok: typeof text === 'string' && text.trim() !== '' }).toEqual({
          code,
          key,
          ok: true,
        });
      }
    }
  });

  // A JSON reader keeps only the last of two equal keys, so a key added twice silently loses a text.
  it('name each key once per file', () => {
    for (const code of languageCodes) {
      const text = readFileSync(join(translations, `${code}.json`), 'utf8');
      // Works on the raw text and sees a key only at the start of a line, so the files need one
      // entry per line. An escaped quote does not end a key.
      const keys = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1]);
      // Keeps every occurrence after the first: "a", "b", "a" gives "a".
      const repeated = keys.filter((key, index) => keys.indexOf(key) !== index);
      expect({ code, repeated }).toEqual({ code, repeated: [] });
    }
  });

  it('keep the placeholders of the "en" text in every language', () => {
    // Sorted, because a translation may need another word order. Inner spaces do not count: "{{
    // count }}" and "{{count}}" both give "count".
    const placeholders = (text: unknown) =>
      [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
    for (const code of languageCodes) {
      const texts = readJson(`${code}.json`);
      for (const [key, text] of Object.entries(en)) {
        expect({ code, key, placeholders: placeholders(texts[key]) }).toEqual({
          code,
          key,
          placeholders: placeholders(text),
        });
      }
    }
  });

  // Romanian writes ș ț with the comma below (the cedilla forms are other letters); German
  // addresses the user as "Sie" throughout.
  it.each([
    ['ro', 'a cedilla ş or ţ', /[şţŞŢ]/],
    ['de', 'the informal "du"', /(?<![\p{L}-])(?:du|dich|dir|dein\p{L}*)(?![\p{L}-])/iu],
    [
      'de',
      'an informal imperative ("Öffne ihn …")',
      /(?:^|[.!?:;]\s+)\p{Lu}\p{Ll}*e\s+(?:ihn|sie|es|ihm|ihr)(?!\p{L})/u,
    ],
  ])('write "%s" without %s', (code, _what, pattern) => {
    const texts = readJson(`${code}.json`);
    // The patterns carry no "g" flag, so `test` starts at the beginning of each text; with it, a
    // match would shift the start for the next one.
    const offending = Object.entries(texts).filter(([, text]) => pattern.test(String(text)));
    expect(offending).toEqual([]);
  });

  it('bundle one file and one flag per listed language, and list "en"', () => {
    expect(languageCodes).toContain('en');
    // The list, the imports and the folder must name the same languages; a file added in just one
    // place fails here.
    expect(Object.keys(packagedTranslationFiles).sort()).toEqual([...languageCodes].sort());
    const files = readdirSync(translations).filter((name) => name !== 'languages.json');
    expect(files.sort()).toEqual(languageCodes.map((code) => `${code}.json`).sort());
    for (const code of languageCodes)
      expect(existsSync(join(repo, 'assets', 'flags', `${code}.png`))).toBe(true);
  });
});
