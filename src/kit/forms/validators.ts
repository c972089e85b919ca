/**
 * A validator answers the key of its message for an invalid value, or null when it is valid.
 * `K` is the type of those keys: the app gives its translation keys, so a misspelt message key
 * fails to compile where the field is shown.
 */
export type Validator<K extends string = string> = (value: string) => K | null;

// Digits with an optional sign and one decimal separator, nothing else: no spaces, no exponent,
// no hex, no grouping, no trailing letters. `Number(" ")` is 0 and `parseFloat("12abc")` is 12,
// so neither can decide what the user typed. The separator is a point or a comma: the decimal
// keypad of many Romanian and German phones offers only the comma.
const STRICT_NUMBER = /^-?\d+([.,]\d+)?$/;

/**
 * The text as the servers spell a decimal: a decimal comma becomes a point, every digit kept as
 * typed ("12,50" gives "12.50"). Any other text is returned unchanged.
 */
export function decimalText(text: string): string {
  return STRICT_NUMBER.test(text) ? text.replace(',', '.') : text;
}

/** The number the text spells exactly, or null ("", " ", "12abc", "1e400", "0x10", "1.2.3"…). */
export function parseStrictNumber(text: string): number | null {
  if (!STRICT_NUMBER.test(text)) return null;
  const value = Number(decimalText(text));
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/** Invalid when the text is empty (spaces count as content). */
export function required(): Validator<'required'>;
export function required<K extends string>(messageKey: K): Validator<K>;
export function required(messageKey = 'required'): Validator {
  return (value) => (value.length === 0 ? messageKey : null);
}

/** Invalid unless the text is a strict number. */
export function strictNumber(): Validator<'invalid_value'>;
export function strictNumber<K extends string>(messageKey: K): Validator<K>;
export function strictNumber(messageKey = 'invalid_value'): Validator {
  return (value) => (parseStrictNumber(value) === null ? messageKey : null);
}

/** Invalid unless the text is a strict number of at least `min`. */
export function minValue(min: number): Validator<'invalid_value'>;
export function minValue<K extends string>(min: number, messageKey: K): Validator<K>;
export function minValue(min: number, messageKey = 'invalid_value'): Validator {
  return (value) => {
    const number = parseStrictNumber(value);
    return number === null || number < min ? messageKey : null;
  };
}

/** Invalid unless the text is a strict number below `limit`. */
export function lessThan(limit: number): Validator<'invalid_value'>;
export function lessThan<K extends string>(limit: number, messageKey: K): Validator<K>;
export function lessThan(limit: number, messageKey = 'invalid_value'): Validator {
  return (value) => {
    const number = parseStrictNumber(value);
    return number === null || number >= limit ? messageKey : null;
  };
}

/** Invalid unless the text has `min` to `max` characters (counted as code points). */
export function lengthBetween<K extends string>(min: number, max: number, messageKey: K): Validator<K> {
  return (value) => {
    const length = [...value].length;
    return length < min || length > max ? messageKey : null;
  };
}

/**
 * At most `max` UTF-16 code units: the measure servers written in JavaScript apply, where a
 * letter outside the basic plane (most emoji) counts twice.
 */
export function utf16LengthAtMost<K extends string>(max: number, messageKey: K): Validator<K> {
  return (value) => (value.length > max ? messageKey : null);
}

/** The first message of the validators, in order. */
export function firstError<K extends string>(...validators: readonly Validator<K>[]): Validator<K> {
  return (value) => {
    for (const validator of validators) {
      const message = validator(value);
      if (message !== null) return message;
    }
    return null;
  };
}

/** An empty text is valid; anything else must pass `validator`. */
export function optional<K extends string>(validator: Validator<K>): Validator<K> {
  return (value) => (value.length === 0 ? null : validator(value));
}
