import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { AppLocale } from './app_locale';
import type { KivTranslations } from './kiv_translations';
import { UNREACHABLE_MARKER } from './translation_file';

/**
 * The interface's translation lookup. Resources come from the translations loaded at start-up;
 * a key missing in the current language falls back to "en", then shows as the key itself.
 * Keys are plain names: dots and colons in them are part of the key, and an empty text counts
 * as missing. Texts come from a server and are shown as written: the library's nesting ("$t(…)")
 * and interpolation are switched off (their markers can never occur in a text, see
 * `decodeTranslationFile`); only the placeholders a caller names are filled (`fillPlaceholders`).
 */
const PLACEHOLDER = /\{\{([A-Za-z_][A-Za-z0-9_]*)\}\}/g;

/** The lookup's own options: never values of the caller's placeholders. */
const LOOKUP_OPTIONS: ReadonlySet<string> = new Set([
  'lng',
  'lngs',
  'fallbackLng',
  'ns',
  'defaultValue',
  'postProcess',
  'interpolation',
  'returnObjects',
  'returnDetails',
  'joinArrays',
  'context',
  'keyPrefix',
  'ordinal',
]);

/**
 * Fills the placeholders ("{{price}}") that the caller gave values for, in texts read through the
 * library's `t` as well as through `tr`; everything else in a published text stays as written.
 */
export function fillPlaceholders(
  text: string,
  values: Readonly<Record<string, unknown>> | undefined,
): string {
  if (values === undefined) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) =>
    !LOOKUP_OPTIONS.has(name) &&
    Object.prototype.hasOwnProperty.call(values, name) &&
    values[name] !== undefined
      ? String(values[name])
      : placeholder,
  );
}

const appPlaceholders = {
  type: 'postProcessor' as const,
  name: 'appPlaceholders',
  process: (value: string, _key: string | string[], options: Record<string, unknown>) =>
    typeof value === 'string' ? fillPlaceholders(value, options) : value,
};

export async function initI18n(language: string, translations?: KivTranslations): Promise<typeof i18next> {
  if (!i18next.isInitialized) {
    await i18next
      .use(initReactI18next)
      .use(appPlaceholders)
      .init({
        lng: language,
        fallbackLng: AppLocale.fallback,
        resources: translations?.resources ?? {},
        keySeparator: false,
        nsSeparator: false,
        interpolation: {
          escapeValue: false,
          prefix: UNREACHABLE_MARKER + '{{',
          suffix: '}}' + UNREACHABLE_MARKER,
          nestingPrefix: UNREACHABLE_MARKER + '$t(',
          nestingSuffix: ')' + UNREACHABLE_MARKER,
        },
        postProcess: ['appPlaceholders'],
        returnNull: false,
        returnEmptyString: false,
        react: { useSuspense: false },
      });
    return i18next;
  }
  if (translations) {
    for (const [code, bundle] of Object.entries(translations.resources)) {
      i18next.addResourceBundle(code, 'translation', bundle.translation ?? {}, true, true);
    }
  }
  if (i18next.language !== language) await i18next.changeLanguage(language);
  return i18next;
}
