import { DecodeError, type JsonObject, keyPath } from '@/kit/decode/decode_error';
import { readNullableString, readString } from '@/kit/decode/readers';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server date-time ("2024-03-05T10:15:30.000000Z", "2024-03-05 10:15:30", "2024-03-05").
 * With "Z" or an offset the text is an instant in UTC; without one it is a local wall-clock time.
 * Parsed by hand: engines disagree on `Date.parse` for spaces, date-only texts and six-digit
 * fractions, and the replay of offline edits compares these instants.
 */
export class ServerDateTime {
  private constructor(
    /** The text as the server wrote it (shown dates use its wall-clock part). */
    readonly text: string,
    /** Milliseconds since the epoch. */
    readonly epochMs: number,
    /** Whether the text named its zone ("Z" or an offset). */
    readonly hasZone: boolean,
  ) {}

  /** The date-time, or null when the text is no ISO 8601 date-time or names an impossible date. */
  static parse(text: string): ServerDateTime | null {
    const match = ISO_DATE_TIME.exec(text.trim());
    if (!match) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match as unknown as (
      string | undefined
    )[];
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h);
    const minute = Number(mi);
    const second = Number(s);
    // Sub-millisecond digits cannot be held; they are cut, not rounded, so order is kept.
    const millis = Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    const check = new Date(utc);
    if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
      return null;
    if (zone === undefined) {
      const local = new Date(year, month - 1, day, hour, minute, second, millis);
      local.setFullYear(year);
      return new ServerDateTime(text, local.getTime(), false);
    }
    return new ServerDateTime(text, utc - ServerDateTime.offsetMinutes(zone) * 60_000, true);
  }

  private static offsetMinutes(zone: string): number {
    if (zone.toUpperCase() === 'Z') return 0;
    const digits = zone.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
    return zone.startsWith('-') ? -minutes : minutes;
  }

  /** The instant as a `Date` (a new object each time, so the record stays unchanged). */
  toDate(): Date {
    return new Date(this.epochMs);
  }
}

/** A required date-time text, read into a `ServerDateTime`. */
export function readServerDateTime(json: JsonObject, key: string, path: string): ServerDateTime {
  const text = readString(json, key, path);
  const parsed = ServerDateTime.parse(text);
  if (!parsed) throw new DecodeError(keyPath(path, key), `expected an ISO 8601 date-time, got "${text}"`);
  return parsed;
}

/** A date-time that may be null or absent; any other value must be an ISO 8601 text. */
export function readNullableServerDateTime(
  json: JsonObject,
  key: string,
  path: string,
): ServerDateTime | null {
  if (readNullableString(json, key, path) === null) return null;
  return readServerDateTime(json, key, path);
}
