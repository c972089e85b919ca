/** Deprecated language codes and their successors. */
const SUCCESSORS: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * The interface's current locale (a language code alone, no country), as the request headers
 * need it. Set when the interface starts and when the language changes.
 */
export class AppLocale {
  static readonly fallback = 'en';
  private static current: string | null = null;

  static set(languageCode: string | null): void {
    AppLocale.current = languageCode && languageCode.trim() !== '' ? languageCode.trim() : null;
  }

  static get languageCode(): string {
    return AppLocale.current ?? AppLocale.fallback;
  }

  /** The "User-Lang" value: the canonical code; "zh" goes as "zh-Hans-CN". */
  static userLangHeader(code: string = AppLocale.languageCode): string {
    const language = (code.split(/[-_]/)[0] ?? '').toLowerCase() || AppLocale.fallback;
    const canonical = SUCCESSORS[language] ?? language;
    return canonical === 'zh' ? 'zh-Hans-CN' : canonical;
  }
}
