import { DecodeError, indexPath, jsonKind, type JsonObject, keyPath } from './decode_error';
import { noteRead } from './read_fields';

/**
 * Typed readers of one member of a JSON object. Each takes the object being read, the key, and
 * the path of that object; a failure names the object's path followed by the key. A missing key
 * and null count alike for the nullable and defaulted readers.
 */
export type Reader<T> = (json: JsonObject, key: string, path: string) => T;

/** Reads a whole value (a record, an array element) found at `path`. */
export type ValueReader<T> = (json: unknown, path: string) => T;

function mismatch(path: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(path, `expected ${expected}, got ${jsonKind(value)}`);
}

/** Own members only: a key such as "constructor" must never be found on the prototype. */
export function ownValue(json: JsonObject, key: string): unknown {
  noteRead(json, key);
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** Whether `value` is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value of a required key; null is left to the caller's kind check to refuse. */
function requiredAt(json: JsonObject, key: string, path: string): unknown {
  const value = ownValue(json, key);
  if (value === undefined) throw new DecodeError(keyPath(path, key), 'missing');
  return value;
}

/** `json` itself as an object (not null, not an array). */
export function asObject(json: unknown, path: string): JsonObject {
  if (!isJsonObject(json)) throw mismatch(path, 'an object', json);
  return json;
}

/** A required string. */
export function readString(json: JsonObject, key: string, path: string): string {
  const value = requiredAt(json, key, path);
  if (typeof value !== 'string') throw mismatch(keyPath(path, key), 'a string', value);
  return value;
}

/** A string or null; a missing key reads as null. */
export function readNullableString(json: JsonObject, key: string, path: string): string | null {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mismatch(keyPath(path, key), 'a string or null', value);
  return value;
}

/** A required boolean (true or false, never 0/1 or "true"). */
export function readBoolean(json: JsonObject, key: string, path: string): boolean {
  const value = requiredAt(json, key, path);
  if (typeof value !== 'boolean') throw mismatch(keyPath(path, key), 'a boolean', value);
  return value;
}

/** A boolean or null; a missing key reads as null. */
export function readNullableBoolean(json: JsonObject, key: string, path: string): boolean | null {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw mismatch(keyPath(path, key), 'a boolean or null', value);
  return value;
}

/** A required finite number. */
export function readNumber(json: JsonObject, key: string, path: string): number {
  const value = requiredAt(json, key, path);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw mismatch(keyPath(path, key), 'a number', value);
  return value;
}

/** A number or null; a missing key reads as null. */
export function readNullableNumber(json: JsonObject, key: string, path: string): number | null {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw mismatch(keyPath(path, key), 'a number or null', value);
  return value;
}

/** A required integer. */
export function readInteger(json: JsonObject, key: string, path: string): number {
  const value = requiredAt(json, key, path);
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw mismatch(keyPath(path, key), 'an integer', value);
  return value;
}

/** A required nested object. */
export function readObject(json: JsonObject, key: string, path: string): JsonObject {
  return asObject(requiredAt(json, key, path), keyPath(path, key));
}

/** A nested object or null; a missing key reads as null. */
export function readNullableObject(json: JsonObject, key: string, path: string): JsonObject | null {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return null;
  return asObject(value, keyPath(path, key));
}

/** A required array, its elements not yet read. */
export function readArray(json: JsonObject, key: string, path: string): readonly unknown[] {
  const value = requiredAt(json, key, path);
  if (!Array.isArray(value)) throw mismatch(keyPath(path, key), 'an array', value);
  return value as readonly unknown[];
}

function readElements<T>(array: readonly unknown[], arrayPath: string, readElement: ValueReader<T>): T[] {
  return array.map((element, index) => readElement(element, indexPath(arrayPath, index)));
}

/** A required array whose every element is read by `readElement` (given the element's path). */
export function readArrayOf<T>(
  json: JsonObject,
  key: string,
  path: string,
  readElement: ValueReader<T>,
): readonly T[] {
  return readElements(readArray(json, key, path), keyPath(path, key), readElement);
}

/** A required array of strings. */
export function readStringArray(json: JsonObject, key: string, path: string): readonly string[] {
  return readArrayOf(json, key, path, (element, elementPath) => {
    if (typeof element !== 'string') throw mismatch(elementPath, 'a string', element);
    return element;
  });
}

/** A required array, each element read by `readElement`. */
export function listOf<T>(readElement: ValueReader<T>): Reader<readonly T[]> {
  return (json, key, path) => readArrayOf(json, key, path, readElement);
}

/** An array, each element read by `readElement`; a missing key or null gives an empty list. */
export function listOrEmptyOf<T>(readElement: ValueReader<T>): Reader<readonly T[]> {
  return (json, key, path) => {
    const value = ownValue(json, key);
    if (value === undefined || value === null) return [];
    const arrayPath = keyPath(path, key);
    if (!Array.isArray(value)) throw mismatch(arrayPath, 'an array or null', value);
    return readElements(value as readonly unknown[], arrayPath, readElement);
  };
}

/** A nested record read by `readRecord`, or null for a missing key or null; other kinds fail. */
export function nullableRecordOf<T>(readRecord: ValueReader<T>): Reader<T | null> {
  return (json, key, path) => {
    const record = readNullableObject(json, key, path);
    return record === null ? null : readRecord(record, keyPath(path, key));
  };
}

/** The value `read` gives, with `fallback` where it gives null (a missing key or null). */
export function orDefault<T, F>(read: Reader<T | null>, fallback: F): Reader<T | F> {
  return (json, key, path) => read(json, key, path) ?? fallback;
}

/** A string; a missing key or null gives "". */
export const readStringOrEmpty: Reader<string> = orDefault(readNullableString, '');

/** A boolean; a missing key or null gives false. */
export const readBooleanOrFalse: Reader<boolean> = orDefault(readNullableBoolean, false);
