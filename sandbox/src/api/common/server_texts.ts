import type { NameLanguage } from './answer_context.ts';

/** A text the server words itself, in every language "User-Lang" can ask for. */
export type Localized = Readonly<Record<NameLanguage, string>>;

/** The text in the asked language (English when the language is missing). */
export function say(text: Localized, language: NameLanguage): string {
  return text[language] || text.en;
}

export const unknownLabel: Localized = { en: 'Unknown', ro: 'Necunoscut', de: 'Unbekannt' };

const unitNames: Readonly<Record<string, Localized>> = {
  pcs: { en: 'pcs', ro: 'buc', de: 'Stk' },
  kg: { en: 'kg', ro: 'kg', de: 'kg' },
  l: { en: 'l', ro: 'l', de: 'l' },
};

/** A unit as shown with a quantity ("5 buc"); the stored code stays the same in every language. */
export function unitName(code: string, language: NameLanguage): string {
  const known = unitNames[code];
  return known ? say(known, language) : code;
}
