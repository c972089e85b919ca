import type { TranslationService } from '../services/translation_service';
import { AppLocale } from './app_locale';
import { initI18n } from './i18n';
import { KivTranslations } from './kiv_translations';

/**
 * Hands the loaded translations to the interface's text lookup, in the chosen language when one
 * was chosen before and in "en" otherwise. Run once, after start-up and before the first screen.
 */
export async function startLocalization(service: TranslationService): Promise<KivTranslations> {
  const translations = new KivTranslations(service.translations);
  const language = service.hasSelectedLanguage()
    ? (service.selectedLanguage?.locale ?? AppLocale.fallback)
    : AppLocale.fallback;
  await initI18n(language, translations);
  return translations;
}
