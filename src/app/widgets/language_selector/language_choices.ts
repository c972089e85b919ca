import type { Language } from '@/app/data/models/language';

/** The interface languages a language card offers, the chosen one, and the way to choose. */
export interface LanguageChoices {
  readonly languages: readonly Language[];
  readonly selectedLanguage: Language | null;
  updateSelectedLanguage(language: Language): unknown;
}
