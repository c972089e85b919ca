import { asObject, readString } from './decode_error';

/** One document the server keeps for an organic-list join request. */
export class FileDetail {
  constructor(
    /** The document's display name. */
    readonly name: string,
    /** The stored file's name. */
    readonly fileName: string,
    /** Where the document can be downloaded from. */
    readonly originalUrl: string,
  ) {}

  static fromJson(json: unknown, path = 'file'): FileDetail {
    const record = asObject(json, path);
    return new FileDetail(
      readString(record, 'name', path),
      readString(record, 'file_name', path),
      readString(record, 'original_url', path),
    );
  }
}
