import i18next from 'i18next';
import { AppLocale } from './app_locale';

/**
 * The text of a translation key in the current language, else in "en", else the key itself
 * (also while no translations are loaded). Reading the current language makes views that call
 * it inside an observer redraw when the language changes.
 */
export function tr(key: string, options?: Record<string, unknown>): string {
  const language = AppLocale.languageCode;
  if (!i18next.isInitialized) return key;
  const text: unknown = i18next.t(key, { defaultValue: key, ...options, lng: language });
  return typeof text === 'string' && text !== '' ? text : key;
}
