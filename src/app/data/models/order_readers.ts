import { DecodeError, jsonKind, keyPath, readNullableNumber, type JsonObject } from './decode_error';

/**
 * Readers for the orders' answers whose rules the common readers do not cover: the text form
 * of any value, the "1" flag, numbers with a default, and decimal numbers sent as text.
 */

function valueAt(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/**
 * Any value as text: a number in its decimal digits, a string unchanged, a missing key or null
 * as "null" (the server's own spelling of "no value"), other values as JSON text.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of the value under `key`. Never fails. */
export function readTextForm(json: JsonObject, key: string): string {
  return textForm(valueAt(json, key));
}

/** The text form of the value under `key`, or "" when it is missing or null. */
export function readTextOrEmpty(json: JsonObject, key: string): string {
  const value = valueAt(json, key);
  return value === undefined || value === null ? '' : textForm(value);
}

/** True exactly when the value's text form is "1": "1" and 1 are set; true, 0 and null are not. */
export function readFlagOne(json: JsonObject, key: string): boolean {
  return readTextForm(json, key) === '1';
}

/** A number; a missing key or null reads as `fallback`. A string there fails. */
export function readNumberOr(json: JsonObject, key: string, path: string, fallback: number): number {
  return readNullableNumber(json, key, path) ?? fallback;
}

/** A string or null read leniently for absence: a missing key or null gives "". */
export function readStringOrEmpty(json: JsonObject, key: string, path: string): string {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new DecodeError(keyPath(path, key), `expected a string or null, got ${jsonKind(value)}`);
  return value;
}

/** A boolean; a missing key or null gives false. */
export function readBooleanOrFalse(json: JsonObject, key: string, path: string): boolean {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new DecodeError(keyPath(path, key), `expected a boolean or null, got ${jsonKind(value)}`);
  return value;
}

// Plain decimal text: an optional sign, digits with an optional fraction. No exponent, hex,
// spaces or trailing letters, so "12abc" is refused rather than read as 12.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A decimal number written as a JSON string ("1.5"); a missing key or null gives 0. A JSON
 * number there, or text that is not a plain decimal, fails.
 */
export function readDecimalText(json: JsonObject, key: string, path: string): number {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'string')
    throw new DecodeError(keyPath(path, key), `expected a decimal number as text, got ${jsonKind(value)}`);
  const parsed = DECIMAL_TEXT.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  if (!Number.isFinite(parsed))
    throw new DecodeError(keyPath(path, key), `expected a decimal number as text, got "${value}"`);
  return parsed;
}

/** An array of records; a missing key or null gives an empty list. Any other kind fails. */
export function readListOrEmpty<T>(
  json: JsonObject,
  key: string,
  path: string,
  readElement: (element: unknown, elementPath: string) => T,
): readonly T[] {
  const value = valueAt(json, key);
  if (value === undefined || value === null) return [];
  const arrayPath = keyPath(path, key);
  if (!Array.isArray(value))
    throw new DecodeError(arrayPath, `expected an array or null, got ${jsonKind(value)}`);
  return (value as readonly unknown[]).map((element, index) =>
    readElement(element, `${arrayPath}[${index}]`),
  );
}
