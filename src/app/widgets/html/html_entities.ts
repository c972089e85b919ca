import { LEGACY_REFERENCES_TEXT, NAMED_REFERENCES_TEXT } from './html_named_references.generated';

let named: Map<string, string> | null = null;
let legacy: Set<string> | null = null;

/** The table of names, read from its compact text at first use. */
function namedReferences(): Map<string, string> {
  if (!named) {
    named = new Map();
    for (const entry of NAMED_REFERENCES_TEXT.split(',')) {
      const colon = entry.indexOf(':');
      const codes = entry
        .slice(colon + 1)
        .split(' ')
        .map((hex) => Number.parseInt(hex, 16));
      named.set(entry.slice(0, colon), String.fromCodePoint(...codes));
    }
  }
  return named;
}

function legacyReferences(): Set<string> {
  legacy ??= new Set(LEGACY_REFERENCES_TEXT.split(' '));
  return legacy;
}

// The longest name of the set, and of the older names that stand without a semicolon.
const LONGEST_NAME = 31;
const LONGEST_LEGACY = 6;

// Numbers 128–159 are read as the Windows-1252 characters they meant, as browsers do.
const WINDOWS_1252: Readonly<Record<number, number>> = {
  0x80: 0x20ac,
  0x82: 0x201a,
  0x83: 0x0192,
  0x84: 0x201e,
  0x85: 0x2026,
  0x86: 0x2020,
  0x87: 0x2021,
  0x88: 0x02c6,
  0x89: 0x2030,
  0x8a: 0x0160,
  0x8b: 0x2039,
  0x8c: 0x0152,
  0x8e: 0x017d,
  0x91: 0x2018,
  0x92: 0x2019,
  0x93: 0x201c,
  0x94: 0x201d,
  0x95: 0x2022,
  0x96: 0x2013,
  0x97: 0x2014,
  0x98: 0x02dc,
  0x99: 0x2122,
  0x9a: 0x0161,
  0x9b: 0x203a,
  0x9c: 0x0153,
  0x9e: 0x017e,
  0x9f: 0x0178,
};

const isAlphanumeric = (code: number) =>
  (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isDigit = (code: number, hex: boolean) =>
  (code >= 48 && code <= 57) || (hex && ((code >= 65 && code <= 70) || (code >= 97 && code <= 102)));

function characterOf(code: number): string | undefined {
  // Nothing, surrogates and numbers beyond Unicode are no characters: such a reference stays as written.
  if (code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return undefined;
  return String.fromCodePoint(WINDOWS_1252[code] ?? code);
}

/** A reference read at an "&": its text and where it ends, or null when the "&" starts none. */
interface Reference {
  readonly text: string;
  readonly end: number;
}

function numericAt(text: string, at: number): Reference | null {
  const hex = text.charCodeAt(at + 2) === 120 || text.charCodeAt(at + 2) === 88;
  const first = at + (hex ? 3 : 2);
  let end = first;
  let code = 0;
  while (end < text.length && isDigit(text.charCodeAt(end), hex)) {
    // Past Unicode it stays invalid; stop growing so long runs of digits cost nothing more.
    if (code <= 0x10ffff) code = code * (hex ? 16 : 10) + Number.parseInt(text[end] as string, 16);
    end += 1;
  }
  if (end === first) return null;
  if (text.charCodeAt(end) === 59) end += 1;
  const character = characterOf(code);
  return character === undefined ? null : { text: character, end };
}

function namedAt(text: string, at: number, inAttribute: boolean): Reference | null {
  let end = at + 1;
  while (end < text.length && end - at <= LONGEST_NAME && isAlphanumeric(text.charCodeAt(end))) end += 1;
  if (end === at + 1) return null;
  if (text.charCodeAt(end) === 59) {
    const value = namedReferences().get(text.slice(at + 1, end));
    if (value !== undefined) return { text: value, end: end + 1 };
  }
  // Without its semicolon only an older name counts, the longest that starts the run.
  for (let length = Math.min(LONGEST_LEGACY, end - at - 1); length >= 2; length -= 1) {
    const name = text.slice(at + 1, at + 1 + length);
    if (!legacyReferences().has(name)) continue;
    const after = text.charCodeAt(at + 1 + length);
    // In an attribute "&copy=2" is a query string, not a character.
    if (inAttribute && (isAlphanumeric(after) || after === 61)) return null;
    return { text: namedReferences().get(name) as string, end: at + 1 + length };
  }
  return null;
}

function decode(text: string, inAttribute: boolean): string {
  let at = text.indexOf('&');
  if (at < 0) return text;
  let out = '';
  let copied = 0;
  while (at >= 0) {
    const reference = text.charCodeAt(at + 1) === 35 ? numericAt(text, at) : namedAt(text, at, inAttribute);
    if (reference) {
      out += text.slice(copied, at) + reference.text;
      copied = reference.end;
      at = text.indexOf('&', reference.end);
    } else {
      at = text.indexOf('&', at + 1);
    }
  }
  return out + text.slice(copied);
}

/**
 * Replaces character references ("&#8217;", "&#x2019;", "&auml;", "&copy") in text by their
 * characters, as browsers read them; what is no reference stays as written. One pass, each "&"
 * looks at most one name's length ahead.
 */
export function decodeHtmlEntities(text: string): string {
  return decode(text, false);
}

/** As `decodeHtmlEntities`, with the attribute rule: "&copy=1" in an address stays as written. */
export function decodeHtmlAttribute(value: string): string {
  return decode(value, true);
}
