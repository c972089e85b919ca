import { observable, runInAction } from 'mobx';

/** Deprecated language codes and their successors. */
const SUCCESSORS: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a code in its current form: "iw-IL" gives "he", "RO" gives "ro". */
export function canonicalLanguageCode(code: string): string {
  const language = (code.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return SUCCESSORS[language] ?? language;
}

/**
 * The interface's current locale (a language code alone, no country), as the request headers
 * and the text lookup need it. Set when the interface starts and when the language changes.
 * It is observable: views that show texts redraw when it changes.
 */
export class AppLocale {
  static readonly fallback = 'en';
  private static readonly current = observable.box<string | null>(null);

  static set(languageCode: string | null): void {
    const code = languageCode && languageCode.trim() !== '' ? languageCode.trim() : null;
    runInAction(() => AppLocale.current.set(code));
  }

  static get languageCode(): string {
    return AppLocale.current.get() ?? AppLocale.fallback;
  }

  /** The "User-Lang" value: the canonical code; "zh" goes as "zh-Hans-CN". */
  static userLangHeader(code: string = AppLocale.languageCode): string {
    const canonical = canonicalLanguageCode(code) || AppLocale.fallback;
    return canonical === 'zh' ? 'zh-Hans-CN' : canonical;
  }
}
