import type en from '@/assets/translations/en.json';

/** A name of a packaged text; the compiler refuses any other literal. */
export type TranslationKey = keyof typeof en;

/**
 * The one way to look up a key known only at run time (a field's error, a sort order, a text
 * delivered by the translation service): the compiler cannot check it, and a missing one shows
 * as the key itself. Keep the keys such values come from literal, where the key scan test sees them.
 */
export function runtimeKey(key: string): TranslationKey {
  return key as TranslationKey;
}
