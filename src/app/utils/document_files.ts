/** The file types the marketplace takes as supporting documents: pictures, PDF and office files. */
export const DOCUMENT_FILE_EXTENSIONS: readonly string[] = [
  'jpg',
  'jpeg',
  'png',
  'pdf',
  'doc',
  'docx',
  'xls',
  'xlsx',
];

/** 10 MiB, a file of exactly this size included: each file is read whole into memory for the upload. */
export const MAX_DOCUMENT_FILE_BYTES = 10_485_760;
