import { formatDate } from '../../utils/date_text';
import {
  DecodeError,
  asObject,
  indexPath,
  jsonKind,
  keyPath,
  readNullableString,
  readString,
  type JsonObject,
} from './decode_error';
import { FileDetail } from './bio_list_file_detail';
import { readTextForm } from './order_readers';
import { readServerDateTime, ServerDateTime } from './server_date_time';

/** A date-time that may be null or absent; any other value must be an ISO 8601 text. */
function readNullableServerDateTime(json: JsonObject, key: string, path: string): ServerDateTime | null {
  if (readNullableString(json, key, path) === null) return null;
  return readServerDateTime(json, key, path);
}

/** The files of a request: null or absent gives none; otherwise every element must be a file. */
function readFiles(json: JsonObject, key: string, path: string): FileDetail[] {
  const value = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return [];
  const arrayPath = keyPath(path, key);
  if (!Array.isArray(value))
    throw new DecodeError(arrayPath, `expected an array or null, got ${jsonKind(value)}`);
  return (value as readonly unknown[]).map((element, index) =>
    FileDetail.fromJson(element, indexPath(arrayPath, index)),
  );
}

/** A company's request to be put on the marketplace's list of organic producers. */
export class BioListJoinRequest {
  constructor(
    readonly id: string,
    /** The server's display text of the request's state. */
    readonly status: string,
    /** The state's code: "1" new, "2" in review, "3" rejected, "4" approved. */
    readonly statusId: string,
    /** The description the company wrote; empty when the server has none. */
    readonly details: string,
    readonly resolutionDetails: string | null,
    readonly createdByName: string,
    readonly createdAt: ServerDateTime,
    readonly resolvedAt: ServerDateTime | null,
    readonly files: readonly FileDetail[],
  ) {}

  static fromCloudResoponse(json: unknown, path = 'request'): BioListJoinRequest {
    const record = asObject(json, path);
    return new BioListJoinRequest(
      readTextForm(record, 'id'),
      readString(record, 'status', path),
      readTextForm(record, 'status_id'),
      readNullableString(record, 'details', path) ?? '',
      readNullableString(record, 'resolution_details', path),
      readString(record, 'created_by_name', path),
      readServerDateTime(record, 'created_at', path),
      readNullableServerDateTime(record, 'resolved_at', path),
      readFiles(record, 'files', path),
    );
  }

  /** The filing date as the server wrote it, e.g. "05 Mar 2024" (never shifted to the device's zone). */
  get createdDateFormatted(): string {
    return formatDate(this.createdAt.text);
  }

  /** The resolution date in the same form, or null while the request is unresolved. */
  get resolvedDateFormatted(): string | null {
    return this.resolvedAt ? formatDate(this.resolvedAt.text) : null;
  }
}
