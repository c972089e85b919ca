import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import { HttpError } from '../../context.ts';
import type { FileStore, StoredFile } from './file_store.ts';
import { MAX_UPLOAD_BYTES, uploadTypeOf } from './upload_rules.ts';

export interface MultipartFormRules {
  /** Names of the text fields read; other text fields are ignored. */
  readonly textFields: readonly string[];
  /** Whether a file part of this name is accepted. */
  isFileField(fieldName: string): boolean;
  readonly maxFiles: number;
  /** Longest text field value, in bytes. */
  readonly maxFieldBytes: number;
}

export interface UploadedFile {
  readonly fieldName: string;
  readonly stored: StoredFile;
}

export interface MultipartForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly files: readonly UploadedFile[];
}

interface PartLike {
  readonly type: 'file' | 'field';
  readonly fieldname: string;
  readonly filename?: string;
  readonly value?: unknown;
  readonly valueTruncated?: boolean;
  readonly file?: Readable & { truncated?: boolean };
}

/**
 * Reads a multipart form, storing each accepted file part as it streams in. When anything is
 * refused, the rest of the body is still consumed (so the client reads the answer), every file
 * stored for this request is removed again and the first refusal is thrown.
 */
export async function readMultipartForm(
  request: FastifyRequest,
  store: FileStore,
  rules: MultipartFormRules,
): Promise<MultipartForm> {
  if (typeof request.isMultipart !== 'function' || !request.isMultipart()) {
    throw new HttpError(415, 'The request must be a multipart form');
  }
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  let refusal: HttpError | undefined;
  const refuse = (error: HttpError): void => {
    refusal ??= error;
  };
  try {
    const parts = request.parts({
      limits: {
        fileSize: MAX_UPLOAD_BYTES + 1,
        files: rules.maxFiles + 1,
        fields: 20,
        parts: rules.maxFiles + 21,
        fieldSize: rules.maxFieldBytes + 1,
      },
    }) as AsyncIterable<PartLike>;
    for await (const part of parts) {
      if (part.type === 'file') {
        const stream = part.file;
        if (!stream) continue;
        if (refusal || !rules.isFileField(part.fieldname)) {
          if (!refusal) refuse(new HttpError(422, `Unexpected file part ${part.fieldname.slice(0, 40)}`));
          stream.resume();
          continue;
        }
        if (files.length >= rules.maxFiles) {
          refuse(new HttpError(422, `At most ${rules.maxFiles} files are allowed`));
          stream.resume();
          continue;
        }
        const name = part.filename ?? '';
        const type = uploadTypeOf(name);
        if (!type) {
          refuse(new HttpError(422, 'Unsupported file type'));
          stream.resume();
          continue;
        }
        try {
          files.push({ fieldName: part.fieldname, stored: await store.saveStream(stream, name, type) });
        } catch (error) {
          if (!(error instanceof HttpError)) throw error;
          refuse(error);
          stream.resume();
        }
      } else if (rules.textFields.includes(part.fieldname)) {
        if (part.valueTruncated === true || typeof part.value !== 'string') {
          refuse(new HttpError(422, `The ${part.fieldname} field is too long`));
        } else if (fields.has(part.fieldname)) {
          refuse(new HttpError(422, `The ${part.fieldname} field is given twice`));
        } else {
          fields.set(part.fieldname, part.value);
        }
      }
    }
  } catch (error) {
    refuse(multipartFailure(error));
  }
  if (refusal) {
    store.remove(files.map((file) => file.stored.id));
    throw refusal;
  }
  return { fields, files };
}

/** Turns a multipart parser failure into a refusal with a clear reason. */
function multipartFailure(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return new HttpError(422, 'Too many files');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(422, 'Too many form fields');
    case 'FST_REQ_FILE_TOO_LARGE':
      return new HttpError(413, 'The file is larger than 10 MB');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'The request must be a multipart form');
    default:
      return new HttpError(400, 'The multipart form could not be read');
  }
}
