import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler packages static images only through require() */
const flags: Readonly<Record<string, ImageSourcePropType>> = {
  en: require('@/assets/flags/en.png'),
  ro: require('@/assets/flags/ro.png'),
  de: require('@/assets/flags/de.png'),
};
const placeholderFlag: ImageSourcePropType = require('@/assets/flags/placeholder.png');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Language codes that have their own flag image. */
export const flaggedLanguageCodes: readonly string[] = Object.keys(flags);

/** The flag of a language code; a code without its own image gets the neutral placeholder. */
export function flagImageFor(languageCode: string): ImageSourcePropType {
  const code = languageCode.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(flags, code)
    ? (flags[code] ?? placeholderFlag)
    : placeholderFlag;
}
