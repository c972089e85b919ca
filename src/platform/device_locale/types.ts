/** The device's preferred language. */
export interface DeviceLocale {
  /** The lower-case language code of the first preferred locale (e.g. "ro"); "en" when unknown. */
  languageCode(): string;
}

/** The language part of a locale tag ("ro-RO" gives "ro"), or "en" when there is none. */
export function languageOfTag(tag: string | null | undefined): string {
  const language = (tag ?? '').trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return /^[a-z]{2,3}$/.test(language) ? language : 'en';
}
