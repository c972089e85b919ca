import i18next from 'i18next';

/** The text of a translation key; the key itself when no language map has it (or none is loaded yet). */
export function tr(key: string, options?: Record<string, unknown>): string {
  const text: unknown = i18next.t(key, { defaultValue: key, ...options });
  return typeof text === 'string' && text !== '' ? text : key;
}
