import i18next from 'i18next';
import { AppLocale } from './app_locale';

/**
 * Switches the interface to another language: the request headers, the text lookup and every
 * view that shows texts follow at once. All texts are in memory already, so nothing loads.
 */
export function switchLocale(languageCode: string): void {
  AppLocale.set(languageCode);
  if (i18next.isInitialized && i18next.language !== languageCode) {
    void i18next.changeLanguage(languageCode);
  }
}
