import i18next from 'i18next';

/** Deprecated language codes and their successors. */
const SUCCESSORS: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a code in its current form: "iw-IL" gives "he", "RO" gives "ro". */
export function canonicalLanguageCode(code: string): string {
  const language = (code.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return SUCCESSORS[language] ?? language;
}

/**
 * The interface's current locale (a language code alone, no country), as the request headers
 * need it. It is read from the text lookup each time, so it can never disagree with the language
 * the screens show. Until the lookup starts (start-up, before the first screen) it is "en".
 */
export class AppLocale {
  static readonly fallback = 'en';

  static get languageCode(): string {
    const language = i18next.isInitialized ? i18next.language : undefined;
    return (language ? canonicalLanguageCode(language) : '') || AppLocale.fallback;
  }

  /** The "User-Lang" value: the canonical code; "zh" goes as "zh-Hans-CN". */
  static userLangHeader(code: string = AppLocale.languageCode): string {
    const canonical = canonicalLanguageCode(code) || AppLocale.fallback;
    return canonical === 'zh' ? 'zh-Hans-CN' : canonical;
  }
}
