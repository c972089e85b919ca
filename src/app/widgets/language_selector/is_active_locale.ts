import type { Language } from '@/app/data/models/language';

/** A profile language button is active when a language is chosen and it has the button's code. */
export function isActiveLocale(selected: Language | null, language: Language): boolean {
  return selected !== null && selected.languageCode === language.languageCode;
}
