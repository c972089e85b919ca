/**
 * What an upload sends for a picked file: in the browser its bytes, which go into a Blob; natively
 * the file itself, read only when the request body is written.
 */
export type FileFormContent =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'file'; readonly read: () => Promise<Uint8Array> };

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** Size in bytes. */
  readonly size: number;
  /** The reported content type, or "application/octet-stream" when none was reported. */
  readonly mimeType: string;
  /** Where the file can be read: a local file URI natively, an object URL in the browser. */
  readonly uri: string;
  /** The whole content; rejects when the file can no longer be read. */
  readBytes(): Promise<Uint8Array>;
  /**
   * What an upload of this file sends, as this platform's networking takes it; rejects when the
   * file can no longer be read, so nothing is sent.
   */
  formContent(): Promise<FileFormContent>;
}

/** What the picker offers. Without any filter every file can be picked. */
export interface PickOptions {
  readonly mimeTypes?: readonly string[];
  /** File name extensions without the dot, e.g. ["pdf", "docx"]. */
  readonly extensions?: readonly string[];
}

/** The device's document picker. */
export interface FilePicker {
  /** One file, or null when the user cancelled. */
  pick(options?: PickOptions): Promise<PickedFile | null>;
  /** One or more files in the order the picker gives, or null when the user cancelled. */
  pickMany(options?: PickOptions): Promise<PickedFile[] | null>;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain',
  csv: 'text/csv',
};

/**
 * The content types to offer for the options, or null for "any file". An extension without a
 * known type widens the filter to any file, since hiding a file the app accepts would be worse.
 */
export function mimeTypesFor(options: PickOptions = {}): string[] | null {
  const types = new Set(options.mimeTypes ?? []);
  for (const extension of options.extensions ?? []) {
    const type = MIME_BY_EXTENSION[extension.toLowerCase().replace(/^\./, '')];
    if (!type) return null;
    types.add(type);
  }
  return types.size === 0 ? null : [...types];
}

/** The value of an `<input type=file>` accept attribute for the options ("" for any file). */
export function acceptAttributeFor(options: PickOptions = {}): string {
  const parts = [
    ...(options.mimeTypes ?? []),
    ...(options.extensions ?? []).map((e) => '.' + e.toLowerCase().replace(/^\./, '')),
  ];
  return parts.join(',');
}
