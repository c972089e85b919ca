import { formatDate } from '../../utils/date_text';
import { Coordinates } from './coordinates';
import {
  asObject,
  DecodeError,
  jsonKind,
  keyPath,
  readNullableObject,
  readNullableString,
  readString,
  type JsonObject,
} from './decode_error';
import { readBooleanOrFalse, readStringOrEmpty, readTextForm } from './order_readers';
import { readServerDateTime, type ServerDateTime } from './server_date_time';

/** A whole JSON number; a missing key or null reads as 0, a fraction or any other kind fails. */
function readCountOrZero(json: JsonObject, key: string, path: string): number {
  const value: unknown = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new DecodeError(
      keyPath(path, key),
      `expected an integer or null, got ${typeof value === 'number' ? String(value) : jsonKind(value)}`,
    );
  return value;
}

/** A producer cluster as the server describes it. Read-only: a newer state is fetched anew. */
export class Cluster {
  constructor(
    /** Identifies the cluster in paths, in the join request and as the tag of the cluster screens. */
    readonly id: string,
    readonly name: string,
    /** "" when the server sent none. */
    readonly description: string,
    /** Carried only. */
    readonly regulations: string | null,
    readonly createdAt: ServerDateTime,
    /** Carried only. */
    readonly score: number,
    /** Carried only. */
    readonly location: Coordinates | null,
    readonly membersCount: number,
    /** The logo's address; the initials stand in without it. */
    readonly logoUrl: string | null,
    /** Whether the active company has already asked to join. */
    readonly requested: boolean,
    readonly initials: string,
  ) {}

  /** Reads one cluster; "name", "created_at" and "initials" are required. */
  static fromApi(json: unknown, path = 'cluster'): Cluster {
    const record = asObject(json, path);
    const location = readNullableObject(record, 'location', path);
    return new Cluster(
      readTextForm(record, 'id'),
      readString(record, 'name', path),
      readStringOrEmpty(record, 'description', path),
      readNullableString(record, 'regulations', path),
      readServerDateTime(record, 'created_at', path),
      readCountOrZero(record, 'score', path),
      location === null ? null : Coordinates.fromJson(location, keyPath(path, 'location')),
      readCountOrZero(record, 'members_count', path),
      readNullableString(record, 'logo_url', path),
      readBooleanOrFalse(record, 'requested', path),
      readString(record, 'initials', path),
    );
  }

  /** `createdAt` as "dd MMM yyyy", the date as the server wrote it. */
  get joinedDateFormatter(): string {
    return formatDate(this.createdAt.text);
  }

  /** The description, or "-" when there is none. */
  get descriptionOrDash(): string {
    return this.description === '' ? '-' : this.description;
  }
}
