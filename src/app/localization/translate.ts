import i18next from 'i18next';
import { AppLocale } from './app_locale';
import type { TranslationKey } from './translation_key';

const PLACEHOLDER = /\{\{([A-Za-z_][A-Za-z0-9_]*)\}\}/g;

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
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : placeholder,
  );
}
