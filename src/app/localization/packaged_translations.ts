// The translations shipped inside the app bundle, so the texts are there without a network on
// every platform. A language added to languages.json needs its file imported here too (a test
// checks that both lists agree).
import de from '@/assets/translations/de.json';
import en from '@/assets/translations/en.json';
import languages from '@/assets/translations/languages.json';
import ro from '@/assets/translations/ro.json';

/** The packaged "languages.json": a list of languages in their delivery form. */
export const packagedLanguageList: unknown = languages;

/** The packaged "{lang_code}.json" files, by language code. */
export const packagedTranslationFiles: Readonly<Record<string, unknown>> = { en, ro, de };
