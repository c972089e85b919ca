/*
 * Cuts the browser's language tag down to its language code; without a `navigator`, null gives
 * "en".
 */
import { type DeviceLocale, languageOfTag } from './types';

export type { DeviceLocale } from './types';

/** The browser's preferred language. */
export const deviceLocale = {
  languageCode() {
    return languageOfTag(typeof navigator === 'undefined' ? null : navigator.language);
  },
} satisfies DeviceLocale;
