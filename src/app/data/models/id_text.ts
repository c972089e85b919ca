import { DecodeError, jsonKind, type JsonObject, keyPath } from '@/kit/decode/decode_error';
import { ownValue } from '@/kit/decode/readers';

/**
 * A required identifier as text: a JSON number becomes its decimal text (17 → "17"), a string
 * stays as it is. Anything else (null, an object, a fraction) cannot identify a record.
 */
export function readIdText(json: JsonObject, key: string, path: string): string {
  const value = ownValue(json, key);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  const problem =
    value === undefined ? 'missing' : `expected an id (a string or a number), got ${jsonKind(value)}`;
  throw new DecodeError(keyPath(path, key), problem);
}
