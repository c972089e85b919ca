import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { packagedLanguageList, packagedTranslationFiles } from './packaged_translations';

const repo = join(__dirname, '..', '..', '..');
const translations = join(repo, 'assets', 'translations');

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
    const sample = `tr('home'); t("orders"); i18next.t('error'); const x = { labelKey: 'About', titleKey: "profile" }; format('dd MMM'); start(); key: 'not_a_key'`;
    expect(keysUsedIn(sample)).toEqual(['home', 'orders', 'error', 'About', 'profile']);
  });
});

describe('packaged translations', () => {
  it('have an "en" text for every key the app names', () => {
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
      expect({ code, keys: Object.keys(texts).sort() }).toEqual({ code, keys: Object.keys(en).sort() });
      for (const [key, text] of Object.entries(texts)) {
        expect({ code, key, ok: typeof text === 'string' && text.trim() !== '' }).toEqual({
          code,
          key,
          ok: true,
        });
      }
    }
  });

  it('bundle one file and one flag per listed language, and list "en"', () => {
    expect(languageCodes).toContain('en');
    expect(Object.keys(packagedTranslationFiles).sort()).toEqual([...languageCodes].sort());
    const files = readdirSync(translations).filter((name) => name !== 'languages.json');
    expect(files.sort()).toEqual(languageCodes.map((code) => `${code}.json`).sort());
    for (const code of languageCodes)
      expect(existsSync(join(repo, 'assets', 'flags', `${code}.png`))).toBe(true);
  });
});
