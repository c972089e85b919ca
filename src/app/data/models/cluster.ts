import { formatDate } from '@/app/utils/date_text';
import { DecodeError, jsonKind, type JsonObject, keyPath } from '@/kit/decode/decode_error';
import {
  nullableRecordOf,
  ownValue,
  readBooleanOrFalse,
  readNullableString,
  readString,
  readStringOrEmpty,
} from '@/kit/decode/readers';
import { at, readFields, recordOf } from '@/kit/decode/record_fields';

import { Coordinates } from './coordinates';
import { readTextForm } from './order_readers';
import { readServerDateTime } from './server_date_time';

/** An address, or null for none: an empty or blank text points nowhere and would draw an empty picture. */
function readLogoUrl(json: JsonObject, key: string, path: string): string | null {
  const url = readNullableString(json, key, path);
  return url === null || url.trim() === '' ? null : url;
}

/** A whole JSON number; a missing key or null reads as 0, a fraction or any other kind fails. */
function readCountOrZero(json: JsonObject, key: string, path: string): number {
  const value = ownValue(json, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new DecodeError(
      keyPath(path, key),
      `expected an integer or null, got ${typeof value === 'number' ? String(value) : jsonKind(value)}`,
    );
  return value;
}

const FROM_SERVER = {
  /** Identifies the cluster in paths, in the join request and as the tag of the cluster screens. */
  id: at('id', readTextForm),
  name: at('name', readString),
  /** "" when the server sent none. */
  description: at('description', readStringOrEmpty),
  /** Carried only. */
  regulations: at('regulations', readNullableString),
  createdAt: at('created_at', readServerDateTime),
  /** Carried only. */
  score: at('score', readCountOrZero),
  /** Carried only. */
  location: at(
    'location',
    nullableRecordOf((json, path) => Coordinates.fromJson(json, path)),
  ),
  membersCount: at('members_count', readCountOrZero),
  /** The logo's address; the initials stand in without it (an empty or blank address is none). */
  logoUrl: at('logo_url', readLogoUrl),
  /** Whether the active company has already asked to join. */
  requested: at('requested', readBooleanOrFalse),
  initials: at('initials', readString),
};

/** A producer cluster as the server describes it. Read-only: a newer state is fetched anew. */
export class Cluster extends recordOf(FROM_SERVER) {
  /** Reads one cluster; "name", "created_at" and "initials" are required. */
  static fromApi(json: unknown, path = 'cluster'): Cluster {
    return new Cluster(readFields(json, path, FROM_SERVER));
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
