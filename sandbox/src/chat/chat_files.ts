import path from 'node:path';

/** A file type the chat accepts, recognised by extension and first bytes. */
interface ChatFileType {
  readonly extensions: readonly string[];
  readonly mime: string;
  /** Checks the file's first bytes; text types check that no NUL byte is present. */
  readonly looksRight: (head: Buffer) => boolean;
  /** Shown inline in the browser (images, PDF); others download. */
  readonly inline: boolean;
}

const startsWith = (bytes: number[]) => (head: Buffer) => bytes.every((byte, index) => head[index] === byte);
const zip = startsWith([0x50, 0x4b, 0x03, 0x04]);
const plainText = (head: Buffer) => !head.subarray(0, 4096).includes(0);

const types: readonly ChatFileType[] = [
  {
    extensions: ['pdf'],
    mime: 'application/pdf',
    looksRight: startsWith([0x25, 0x50, 0x44, 0x46]),
    inline: true,
  },
  { extensions: ['png'], mime: 'image/png', looksRight: startsWith([0x89, 0x50, 0x4e, 0x47]), inline: true },
  {
    extensions: ['jpg', 'jpeg'],
    mime: 'image/jpeg',
    looksRight: startsWith([0xff, 0xd8, 0xff]),
    inline: true,
  },
  { extensions: ['gif'], mime: 'image/gif', looksRight: startsWith([0x47, 0x49, 0x46, 0x38]), inline: true },
  {
    extensions: ['webp'],
    mime: 'image/webp',
    looksRight: (head) =>
      head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP',
    inline: true,
  },
  { extensions: ['txt'], mime: 'text/plain; charset=utf-8', looksRight: plainText, inline: false },
  { extensions: ['csv'], mime: 'text/csv; charset=utf-8', looksRight: plainText, inline: false },
  {
    extensions: ['docx'],
    mime: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    looksRight: zip,
    inline: false,
  },
  {
    extensions: ['xlsx'],
    mime: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    looksRight: zip,
    inline: false,
  },
  { extensions: ['odt'], mime: 'application/vnd.oasis.opendocument.text', looksRight: zip, inline: false },
];

export const maxChatFileBytes = 5 * 1024 * 1024;
export const acceptedExtensions: readonly string[] = types.flatMap((type) =>
  type.extensions.map((extension) => `.${extension}`),
);

/** Stored chat files are named `<32 hex>.<ext>`; nothing else is ever served. */
export const storedNamePattern = /^[0-9a-f]{32}\.[a-z]{3,4}$/;

export type FileCheck =
  | { readonly ok: true; readonly extension: string; readonly mime: string }
  | { readonly ok: false; readonly reason: string };

/** Accepts a file only when its extension is allowed and its content matches that type. */
export function checkChatFile(originalName: string, content: Buffer): FileCheck {
  if (content.length === 0) return { ok: false, reason: 'The file is empty.' };
  const extension = path.extname(originalName).slice(1).toLowerCase();
  const type = types.find((candidate) => candidate.extensions.includes(extension));
  if (!type)
    return {
      ok: false,
      reason: `Files of this type cannot be shared here. Allowed: ${acceptedExtensions.join(', ')}.`,
    };
  if (!type.looksRight(content))
    return { ok: false, reason: `The file's content is not a valid .${extension} file.` };
  return { ok: true, extension: type.extensions[0] ?? extension, mime: type.mime };
}

export function mimeOfStoredName(storedName: string): { mime: string; inline: boolean } {
  const extension = path.extname(storedName).slice(1);
  const type = types.find((candidate) => candidate.extensions.includes(extension));
  return type
    ? { mime: type.mime, inline: type.inline }
    : { mime: 'application/octet-stream', inline: false };
}

/** A client's file name reduced to a safe label for display and downloads. */
export function displayName(originalName: string): string {
  const base = path.basename(originalName.replace(/\\/g, '/'));
  const cleaned = base
    .replace(/[\x00-\x1f\x7f"<>]/g, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' ? 'file' : cleaned;
}
