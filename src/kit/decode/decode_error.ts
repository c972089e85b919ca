/**
 * Reading JSON into records: `DecodeError` names the key path that failed ("user.companies[2].uuid")
 * and what was wrong there.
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
