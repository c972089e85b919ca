import { readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';

const FIELDS = {
  name: at('name', readString),
  fileName: at('file_name', readString),
  originalUrl: at('original_url', readString),
};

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
    const file = readFields(json, path, FIELDS);
    return new FileDetail(file.name, file.fileName, file.originalUrl);
  }
}
