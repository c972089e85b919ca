/**
 * Reading JSON into records: `DecodeError` names the key path that failed ("user.companies[2].uuid"),
 * and the small typed readers below raise it. Each reader takes the object being read, the key,
 * and the path of that object; the error's path is the object's path followed by the key.
 */

/** A JSON object as the readers see it. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON value that could not be read into a record. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';

  constructor(
    /** Where the reading failed, e.g. "user.companies[2].uuid". */
    readonly path: string,
    /** What was wrong there, e.g. "expected a string, got null". */
    readonly problem: string,
  ) {
    super(`${path}: ${problem}`);
  }
}

/** The JSON kind of a value, as error messages name it. */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a boolean';
  return typeof value;
}

/** The path of `key` inside the object at `path`. */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** The path of element `index` inside the array at `path`. */
export function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

function mismatch(path: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(path, `expected ${expected}, got ${jsonKind(value)}`);
}

/** Own members only: a key such as "constructor" must never be found on the prototype. */
function valueAt(json: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

/** The value of a required key: present and not null. */
function requiredAt(json: JsonObject, key: string, path: string): unknown {
  const value = valueAt(json, key);
  if (value === undefined) throw new DecodeError(keyPath(path, key), 'missing');
  return value;
}

/** `json` itself as an object (not null, not an array). */
export function asObject(json: unknown, path: string): JsonObject {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw mismatch(path, 'an object', json);
  return json as JsonObject;
}

/** A required string. */
export function readString(json: JsonObject, key: string, path: string): string {
  const value = requiredAt(json, key, path);
  if (typeof value !== 'string') throw mismatch(keyPath(path, key), 'a string', value);
  return value;
}

/** A string or null; a missing key reads as null. */
export function readNullableString(json: JsonObject, key: string, path: string): string | null {
  const value = valueAt(json, key);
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

/** A required finite number. */
export function readNumber(json: JsonObject, key: string, path: string): number {
  const value = requiredAt(json, key, path);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw mismatch(keyPath(path, key), 'a number', value);
  return value;
}

/** A number or null; a missing key reads as null. */
export function readNullableNumber(json: JsonObject, key: string, path: string): number | null {
  const value = valueAt(json, key);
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
  const value = valueAt(json, key);
  if (value === undefined || value === null) return null;
  return asObject(value, keyPath(path, key));
}

/** A required array, its elements not yet read. */
export function readArray(json: JsonObject, key: string, path: string): readonly unknown[] {
  const value = requiredAt(json, key, path);
  if (!Array.isArray(value)) throw mismatch(keyPath(path, key), 'an array', value);
  return value as readonly unknown[];
}

/** A required array whose every element is read by `readElement` (given the element's path). */
export function readArrayOf<T>(
  json: JsonObject,
  key: string,
  path: string,
  readElement: (element: unknown, elementPath: string) => T,
): T[] {
  const arrayPath = keyPath(path, key);
  return readArray(json, key, path).map((element, index) =>
    readElement(element, indexPath(arrayPath, index)),
  );
}

/** A required array of strings. */
export function readStringArray(json: JsonObject, key: string, path: string): string[] {
  return readArrayOf(json, key, path, (element, elementPath) => {
    if (typeof element !== 'string') throw mismatch(elementPath, 'a string', element);
    return element;
  });
}
