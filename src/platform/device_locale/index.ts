import { getLocales } from 'expo-localization';

import { type DeviceLocale, languageOfTag } from './types';

export type { DeviceLocale } from './types';

/** The device language from the system locale settings. */
export const deviceLocale = {
  languageCode() {
    const first = getLocales()[0];
    return languageOfTag(first.languageCode ?? first.languageTag);
  },
} satisfies DeviceLocale;
