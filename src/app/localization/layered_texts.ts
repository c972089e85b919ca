import type { TranslationKeys } from '../data/providers/interfaces/translations_provider_interface';
import type { TranslationMap } from './kiv_translations';
import { packagedTranslationFiles } from './packaged_translations';
import { decodeTranslationFile } from './translation_file';

const decoded = new Map<string, TranslationKeys>();

/** The texts packaged with the app for one language (none for a language without a file). */
function packagedTexts(code: string): TranslationKeys {
  let texts = decoded.get(code);
  if (texts === undefined) {
    const file = Object.prototype.hasOwnProperty.call(packagedTranslationFiles, code)
      ? packagedTranslationFiles[code]
      : undefined;
    texts = decodeTranslationFile(file);
    decoded.set(code, texts);
  }
  return texts;
}

/** One packaged text of `code`, when the app ships that language with that key. */
export function packagedText(code: string, key: string): string | undefined {
  const text = packagedTexts(code)[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * What the lookup gets for each language: per key, the text the service published, else the
 * text packaged with the app for the same language. The service often lags behind the app
 * (newer screens' keys are not published yet): without this, such a key would skip to English
 * or show bare. The lookup's fallback language ("en", layered the same way) comes after both.
 * An empty published text counts as none.
 */
export function layeredTexts(published: TranslationMap): TranslationMap {
  const codes = new Set([...Object.keys(packagedTranslationFiles), ...Object.keys(published)]);
  const layered: TranslationMap = {};
  for (const code of codes) {
    const texts: TranslationKeys = { ...packagedTexts(code) };
    const own = Object.prototype.hasOwnProperty.call(published, code) ? published[code] : undefined;
    for (const [key, text] of Object.entries(own ?? {})) {
      if (text !== '') texts[key] = text;
    }
    layered[code] = texts;
  }
  return layered;
}
