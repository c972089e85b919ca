import type { FileFormContent } from '@/platform/file_picker/types';

/** A file part of a multipart form. */
export interface MultipartFile {
  /** The form field the file goes under. */
  readonly field: string;
  /** The file name sent with the part. */
  readonly name: string;
  readonly mimeType: string;
  /** What the platform's networking sends: the bytes, or the uri it streams the file from. */
  readonly content: FileFormContent;
}

/** The part form React Native's FormData reads a file from (its networking streams the uri). */
interface NativeFilePart {
  readonly uri: string;
  readonly name: string;
  readonly type: string;
}

/**
 * A multipart form of text fields and files. The client lets the platform write the
 * content type: it carries the boundary, so it is never set by hand.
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
   * The form as `FormData`. The picked file's platform chose the content: bytes become a `Blob`
   * (browser, Node), a uri becomes the `{ uri, name, type }` part React Native's networking
   * streams; React Native cannot make a Blob from bytes at all. A file with an empty uri fails
   * here, naming the file, before anything is sent.
   */
  toFormData(): FormData {
    const data = new FormData();
    for (const [name, value] of this.fieldList) data.append(name, value);
    for (const file of this.fileList) {
      const content = file.content;
      if (content.kind === 'bytes') {
        // A copy into a plain ArrayBuffer: a view over a shared buffer is no Blob part.
        const copy = new Uint8Array(content.bytes.byteLength);
        copy.set(content.bytes);
        data.append(file.field, new Blob([copy.buffer], { type: file.mimeType }), file.name);
      } else if (content.uri.trim() !== '') {
        const part: NativeFilePart = { uri: content.uri, name: file.name, type: file.mimeType };
        // React Native's FormData takes this object in place of a Blob.
        data.append(file.field, part as unknown as Blob);
      } else {
        throw new Error(`The file "${file.name}" cannot be read: it has neither content nor a path`);
      }
    }
    return data;
  }
}
