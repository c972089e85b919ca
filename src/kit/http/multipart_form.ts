import type { FileFormContent } from '@/platform/file_picker/types';

/** A file part of a multipart form. */
export interface MultipartFile {
  /** The form field the file goes under. */
  readonly field: string;
  /** The file name sent with the part. */
  readonly name: string;
  readonly mimeType: string;
  /** What the platform's networking sends: the bytes, or the file it reads them from. */
  readonly content: FileFormContent;
}

/** A multipart body written here, with the content type that names its boundary. */
export interface EncodedMultipart {
  readonly body: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

const BOUNDARY_CHARACTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

let bytesInBlobs: boolean | undefined;

function blobsHoldBytes(): boolean {
  if (bytesInBlobs === undefined) {
    try {
      bytesInBlobs = new Blob([new Uint8Array([1])]).size === 1;
    } catch {
      bytesInBlobs = false;
    }
  }
  return bytesInBlobs;
}

/** A quoted header parameter as browsers write one: only quote and line breaks are escaped. */
function quoted(value: string): string {
  return `"${value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/**
 * A multipart form of text fields and files. As `FormData` (`toFormData`) the platform writes the
 * body and its content type; a form with a file to read (`needsEncoding`) is written here instead
 * (`encode`), because the phone's fetch takes no file by reference, its `Blob` no bytes, and it
 * percent-encodes file names.
 */
export class MultipartForm {
  private readonly fieldList: [string, string][] = [];
  private readonly fileList: MultipartFile[] = [];

  constructor(fields?: Readonly<Record<string, string>>, files?: readonly MultipartFile[]) {
    for (const [name, value] of Object.entries(fields ?? {})) this.addField(name, value);
    for (const file of files ?? []) this.addFile(file);
  }

  /** Adds a text field; the same name may be added more than once. */
  addField(name: string, value: string): this {
    this.fieldList.push([name, value]);
    return this;
  }

  /** Adds a file part. */
  addFile(file: MultipartFile): this {
    this.fileList.push(file);
    return this;
  }

  get fields(): readonly (readonly [string, string])[] {
    return this.fieldList;
  }

  get files(): readonly MultipartFile[] {
    return this.fileList;
  }

  /**
   * Whether the form must be `encode`d: a file of it is read from storage, or the platform's
   * `Blob` cannot hold bytes (React Native's cannot).
   */
  get needsEncoding(): boolean {
    if (this.fileList.length === 0) return false;
    return !blobsHoldBytes() || this.fileList.some((file) => file.content.kind === 'file');
  }

  /** The form as `FormData`, each file's bytes in a `Blob`; not for a form that `needsEncoding`. */
  toFormData(): FormData {
    const data = new FormData();
    for (const [name, value] of this.fieldList) data.append(name, value);
    for (const file of this.fileList) {
      const content = file.content;
      if (content.kind !== 'bytes') throw new Error(`The file "${file.name}" must be read first`);
      // A copy over a plain ArrayBuffer (a view over a shared buffer is no Blob part), given as the
      // same kind of part `blobsHoldBytes` probed: a Blob that takes one may refuse a bare buffer.
      const copy = new Uint8Array(content.bytes.byteLength);
      copy.set(content.bytes);
      data.append(file.field, new Blob([copy], { type: file.mimeType }), file.name);
    }
    return data;
  }

  /**
   * The whole body with a fresh boundary, names as browsers write them (UTF-8, quote and line
   * breaks escaped). A file that cannot be read fails here, naming it, before anything is sent.
   */
  async encode(): Promise<EncodedMultipart> {
    let boundary = '----TalvoraFormBoundary';
    for (let i = 0; i < 24; i += 1) {
      boundary += BOUNDARY_CHARACTERS.charAt(Math.floor(Math.random() * BOUNDARY_CHARACTERS.length));
    }
    const text = new TextEncoder();
    const chunks: Uint8Array[] = [];
    for (const [name, value] of this.fieldList) {
      chunks.push(
        text.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
        ),
      );
    }
    for (const file of this.fileList) {
      chunks.push(
        text.encode(
          `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(file.field)}; filename=${quoted(file.name)}\r\n` +
            `Content-Type: ${file.mimeType}\r\n\r\n`,
        ),
      );
      chunks.push(await readContent(file));
      chunks.push(text.encode('\r\n'));
    }
    chunks.push(text.encode(`--${boundary}--\r\n`));
    return { body: concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
  }
}

async function readContent(file: MultipartFile): Promise<Uint8Array> {
  const content = file.content;
  if (content.kind === 'bytes') return content.bytes;
  try {
    return await content.read();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The file "${file.name}" cannot be read: ${reason}`);
  }
}
