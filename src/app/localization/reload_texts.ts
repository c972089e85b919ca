import i18next from 'i18next';
import type { TranslationMap } from './kiv_translations';
import { layeredTexts } from './layered_texts';

/** Puts newly fetched texts into the interface's lookup and redraws the screens in them. */
export function reloadTexts(translations: TranslationMap): void {
  if (!i18next.isInitialized) return;
  for (const [code, texts] of Object.entries(layeredTexts(translations))) {
    i18next.addResourceBundle(code, 'translation', texts, false, true);
  }
  // The same language again: every text on screen is looked up anew.
  void i18next.changeLanguage(i18next.language);
}
