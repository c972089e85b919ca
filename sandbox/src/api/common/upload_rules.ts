/**
 * What may be uploaded: pictures, PDF, word-processing and spreadsheet files of at most 10 MiB.
 * The type is taken from the file name's extension and must agree with the file's first bytes,
 * because the app always sends "application/octet-stream" as the part's type.
 */
export const MAX_UPLOAD_BYTES = 10_485_760;

export interface UploadType {
  readonly extension: string;
  readonly mimeType: string;
  /** The label shown to users as the document's type. */
  readonly label: string;
  readonly signatures: readonly (readonly number[])[];
}

const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE2 = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

const TYPES: readonly UploadType[] = [
  { extension: 'jpg', mimeType: 'image/jpeg', label: 'JPG', signatures: [JPEG] },
  { extension: 'jpeg', mimeType: 'image/jpeg', label: 'JPEG', signatures: [JPEG] },
  { extension: 'png', mimeType: 'image/png', label: 'PNG', signatures: [PNG] },
  { extension: 'pdf', mimeType: 'application/pdf', label: 'PDF', signatures: [PDF] },
  { extension: 'doc', mimeType: 'application/msword', label: 'DOC', signatures: [OLE2] },
  {
    extension: 'docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    label: 'DOCX',
    signatures: [ZIP],
  },
  { extension: 'xls', mimeType: 'application/vnd.ms-excel', label: 'XLS', signatures: [OLE2] },
  {
    extension: 'xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    label: 'XLSX',
    signatures: [ZIP],
  },
];

/** The accepted type named by the text after the file name's last dot (any case), or undefined. */
export function uploadTypeOf(fileName: string): UploadType | undefined {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return TYPES.find((type) => type.extension === extension);
}

export function uploadTypeByExtension(extension: string): UploadType | undefined {
  return TYPES.find((type) => type.extension === extension);
}

/** Whether the file's first bytes are those of its type. */
export function matchesSignature(type: UploadType, head: Uint8Array): boolean {
  return type.signatures.some((signature) => signature.every((byte, i) => head[i] === byte));
}

/** The file size as users read it ("245 KB", "1.4 MB"). */
export function humanFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * A file name that is safe to show and to put in a download header: the last path segment,
 * without control characters, at most 200 characters. It never becomes a path on disk.
 */
export function displayFileName(fileName: string): string {
  const lastSegment = fileName.split(/[\\/]/).pop() ?? '';
  const cleaned = lastSegment.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  return cleaned.slice(-200) || 'document';
}
