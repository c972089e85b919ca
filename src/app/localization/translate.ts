import i18next from 'i18next';

import { fillPlaceholders } from './i18n';
import { packagedText } from './layered_texts';
import type { TranslationKey } from './translation_key';

/**
 * The text of a translation key in the interface's current language, else in "en", else the key
 * itself (also while no translations are loaded), for texts made outside a view (controllers,
 * services); views take `t` from `useTranslation`, which redraws them when the language changes.
 * The text is shown as published; only the placeholders named in `values` ("{{count}}") are
 * filled, and no value is ever taken for an option of the lookup.
 */
export function tr(key: TranslationKey, values?: Record<string, unknown>): string {
  if (!i18next.isInitialized) return key;
  // "count" still picks a plural form when the texts have them.
  const count = values?.count;
  const text: unknown = i18next.t(key, {
    defaultValue: key,
    ...(typeof count === 'number' ? { count } : {}),
  });
  if (typeof text !== 'string' || text === '') return key;
  return fillPlaceholders(text, values);
}

/**
 * The text of `key` in `language` rather than the interface's: the texts loaded for it, else
 * those packaged with the app for it, else what `tr` gives. For a text that must already speak
 * the user's language before they chose one (the first screen's prompt on a German phone).
 */
export function trIn(language: string, key: TranslationKey): string {
  const loaded: unknown = i18next.isInitialized
    ? i18next.getResource(language, 'translation', key)
    : undefined;
  if (typeof loaded === 'string' && loaded !== '') return loaded;
  const packaged = packagedText(language, key);
  return packaged ?? tr(key);
}
