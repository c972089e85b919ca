import {
  asObject,
  DecodeError,
  jsonKind,
  keyPath,
  readInteger,
  readNullableString,
  readString,
  type JsonObject,
} from './decode_error';

/** One cookie the user gives or refuses consent for. */
export class GdprCookie {
  constructor(
    /** Sent back to the server when the cookie is switched. */
    readonly id: number,
    readonly name: string,
    /** The user's consent as the server holds it; null when the user never decided. */
    readonly isEnabled: boolean | null,
    /** How long the cookie lives, shown as the server wrote it. */
    readonly ttl: string,
    readonly description: string,
  ) {}

  /** The switch's position: a consent never given counts as off. */
  get switchedOn(): boolean {
    return this.isEnabled === true;
  }

  /** Reads the server form; "is_enabled" may be null, "ttl" and "description" null or missing. */
  static fromApi(json: unknown, path = 'cookie'): GdprCookie {
    const record = asObject(json, path);
    return new GdprCookie(
      readInteger(record, 'id', path),
      readString(record, 'name', path),
      readNullableBoolean(record, 'is_enabled', path),
      readNullableString(record, 'ttl', path) ?? '',
      readNullableString(record, 'description', path) ?? '',
    );
  }
}

/** true, false, or null for a missing or null member; never 0/1 or "true". */
function readNullableBoolean(record: JsonObject, key: string, path: string): boolean | null {
  const value = Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    throw new DecodeError(keyPath(path, key), `expected a boolean or null, got ${jsonKind(value)}`);
  }
  return value;
}
