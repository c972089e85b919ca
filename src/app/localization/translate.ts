import i18next from 'i18next';
import { AppLocale } from './app_locale';
import { fillPlaceholders } from './i18n';
import type { TranslationKey } from './translation_key';

/**
 * The text of a translation key in the current language, else in "en", else the key itself
 * (also while no translations are loaded). Reading the current language makes views that call
 * it inside an observer redraw when the language changes. The text is shown as published; only
 * the placeholders named in `values` ("{{count}}") are filled, everything else stays as written.
 */
export function tr(key: TranslationKey, values?: Record<string, unknown>): string {
  const language = AppLocale.languageCode;
  if (!i18next.isInitialized) return key;
  // "count" still picks a plural form when the texts have them.
  const count = values?.count;
  const text: unknown = i18next.t(key, {
    defaultValue: key,
    lng: language,
    ...(typeof count === 'number' ? { count } : {}),
  });
  if (typeof text !== 'string' || text === '') return key;
  return fillPlaceholders(text, values);
}
