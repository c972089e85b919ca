import type { Language } from '@/app/data/models/language';

/** One language's texts: translation key → text. */
export type TranslationKeys = Record<string, string>;

/**
 * A source of the selectable languages and their texts. The online and the packaged source
 * both answer with empty results instead of failing, so start-up always goes on.
 */
export interface TranslationsProviderInterface {
  /** The selectable languages, in the source's order. */
  getLanguages(): Promise<Language[]>;
  /** The texts of one language; empty when the source has none for it. */
  getTranslation(language: Language): Promise<TranslationKeys>;
}
