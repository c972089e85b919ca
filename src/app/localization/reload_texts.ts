import i18next from 'i18next';

import type { TranslationMap } from './kiv_translations';
import { layeredTexts } from './layered_texts';

/** Whether the held table already has every fetched text (merging would change nothing). */
function holdsAll(held: unknown, fetched: Readonly<Record<string, unknown>>): boolean {
  if (held === null || typeof held !== 'object') return false;
  const heldTexts = held as Record<string, unknown>;
  return Object.keys(fetched).every((key) => JSON.stringify(heldTexts[key]) === JSON.stringify(fetched[key]));
}

/**
 * Puts newly fetched texts into the interface's lookup and redraws the screens in them, only
 * when they differ from what is shown: a redraw of every screen is a long task on a slow phone.
 */
export function reloadTexts(translations: TranslationMap): void {
  if (!i18next.isInitialized) return;
  let changed = false;
  for (const [code, texts] of Object.entries(layeredTexts(translations))) {
    if (holdsAll(i18next.getResourceBundle(code, 'translation'), texts)) continue;
    i18next.addResourceBundle(code, 'translation', texts, false, true);
    changed = true;
  }
  // The same language again: every text on screen is looked up anew.
  if (changed) void i18next.changeLanguage(i18next.language);
}
