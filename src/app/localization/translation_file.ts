import { logError } from '@/kit/log/log';

import { jsonValueText, Language } from '../data/models/language';
import type { TranslationKeys } from '../data/providers/interfaces/translations_provider_interface';

/** A character no text keeps (see `decodeTranslationFile`), used to switch library markers off. */
export const UNREACHABLE_MARKER = '\u0000';

/**
 * A language's file as published (key → value) turned into texts. NUL characters are dropped
 * (they show as nothing anyway), so the marker above never occurs in a text. Numbers and booleans become
 * their text form. A null, list or object value has no text: the key is left out, so it resolves
 * through the fallback language instead of showing "null". Anything but an object gives no texts.
 */
export function decodeTranslationFile(body: unknown): TranslationKeys {
  const texts: TranslationKeys = {};
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return texts;
  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    // A "__proto__" key would replace the map's prototype instead of adding a text.
    if (key === '__proto__') continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      texts[key] = jsonValueText(value).split(UNREACHABLE_MARKER).join('');
    }
  }
  return texts;
}

/**
 * A published list of languages in their delivery form. An element that cannot be read is
 * skipped (and logged) so one bad entry does not cost the whole list; a value that is not a
 * list gives none.
 */
export function decodeLanguageList(list: unknown): Language[] {
  if (!Array.isArray(list)) return [];
  const languages: Language[] = [];
  for (const element of list as unknown[]) {
    try {
      languages.push(Language.fromApiResponse(element));
    } catch (error) {
      logError(error);
    }
  }
  return languages;
}
