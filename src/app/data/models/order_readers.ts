import { DecodeError, jsonKind, type JsonObject, keyPath } from '@/kit/decode/decode_error';
import { ownValue } from '@/kit/decode/readers';

/**
 * Readers for the orders' answers whose rules the common readers do not cover: the text form
 * of any value, the "1" flag, and decimal numbers sent as text.
 */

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
  return textForm(ownValue(json, key));
}

/** The text form of the value under `key`, or "" when it is missing or null. */
export function readTextOrEmpty(json: JsonObject, key: string): string {
  const value = ownValue(json, key);
  return value === undefined || value === null ? '' : textForm(value);
}

/** True exactly when the value's text form is "1": "1" and 1 are set; true, 0 and null are not. */
export function readFlagOne(json: JsonObject, key: string): boolean {
  return readTextForm(json, key) === '1';
}

// Plain decimal text: an optional sign, digits with an optional fraction. No exponent, hex,
// spaces or trailing letters, so "12abc" is refused rather than read as 12.
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * A decimal number written as a JSON string ("1.5"); a missing key or null gives 0. A JSON
 * number there, or text that is not a plain decimal, fails.
 */
export function readDecimalText(json: JsonObject, key: string, path: string): number {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'string')
    throw new DecodeError(keyPath(path, key), `expected a decimal number as text, got ${jsonKind(value)}`);
  const parsed = DECIMAL_TEXT.test(value.trim()) ? Number(value.trim()) : Number.NaN;
  if (!Number.isFinite(parsed))
    throw new DecodeError(keyPath(path, key), `expected a decimal number as text, got "${value}"`);
  return parsed;
}
