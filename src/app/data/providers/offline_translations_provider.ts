import { packagedLanguageList, packagedTranslationFiles } from '@/app/localization/packaged_translations';
import { decodeLanguageList, decodeTranslationFile } from '@/app/localization/translation_file';
import { HttpClientBase } from '@/kit/http/http_client_base';

import type { Language } from '../models/language';
import type {
  TranslationKeys,
  TranslationsProviderInterface,
} from './interfaces/translations_provider_interface';

/**
 * The packaged translation source: "assets/translations/languages.json" and one
 * "assets/translations/{lang_code}.json" per language, bundled with the app. It makes no
 * request; a language without a packaged file has no texts.
 */
export class OfflineTranslationsProvider extends HttpClientBase implements TranslationsProviderInterface {
  async getLanguages(): Promise<Language[]> {
    return decodeLanguageList(packagedLanguageList);
  }

  async getTranslation(language: Language): Promise<TranslationKeys> {
    const code = language.languageCode;
    const file = Object.prototype.hasOwnProperty.call(packagedTranslationFiles, code)
      ? packagedTranslationFiles[code]
      : undefined;
    return decodeTranslationFile(file);
  }
}
