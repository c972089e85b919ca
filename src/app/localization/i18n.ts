import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

/**
 * The interface's translation lookup. Resources are added at start-up from the chosen source;
 * a key missing in the current language falls back to "en", then shows as the key itself.
 */
export async function initI18n(language: string): Promise<typeof i18next> {
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      lng: language,
      fallbackLng: 'en',
      resources: {},
      interpolation: { escapeValue: false },
      returnNull: false,
      react: { useSuspense: false },
    });
  } else if (i18next.language !== language) {
    await i18next.changeLanguage(language);
  }
  return i18next;
}
