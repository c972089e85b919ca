/*
 * Writes each file to disk under a random name and records it in `stored_files`, so that a row is
 * added only once its file is completely written. Uploads pass through a size count and a check of
 * their leading bytes before the insert, while bytes made by the sandbox go straight to disk and
 * insert. Lookups go through the row, and the path is rebuilt from the folder and the stored name.
 * `createSchema` has to run on the database before the other methods, since they query its table.
 */
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';

import { HttpError } from '../../context.ts';
import { isoTimestamp, nextWriteInstant } from './timestamps.ts';
import { displayFileName, matchesSignature, MAX_UPLOAD_BYTES, type UploadType } from './upload_rules.ts';

export interface StoredFile {
  readonly id: number;
  readonly storedName: string;
  readonly originalName: string;
  readonly mimeType: string;
  readonly typeLabel: string;
  readonly sizeBytes: number;
  readonly createdAt: string;
}

/** Generated names only: 32 hex digits and the type's extension. */
const STORED_NAME = /^[0-9a-f]{32}\.[a-z]{3,4}$/;

/**
 * Uploaded files on disk under the uploads folder, each under a generated name (a client's file
 * name is kept only as a label), with one `stored_files` row per file.
 */
export class FileStore {
  constructor(
    private readonly db: DatabaseSync,
    private readonly dir: string,
  ) {}

  static createSchema(db: DatabaseSync): void {
    db.exec(`CREATE TABLE IF NOT EXISTS stored_files (
      id INTEGER PRIMARY KEY,
      stored_name TEXT NOT NULL UNIQUE,
      original_name TEXT NOT NULL,
      mime_type TEXT NOT NULL,
      type_label TEXT NOT NULL,
      size_bytes INTEGER NOT NULL,
      created_at TEXT NOT NULL
    )`);
  }

  /**
   * Streams an upload to disk, refusing (and removing) it when it is empty, larger than 10 MiB,
   * or when its first bytes are not those of its type.
   */
  async saveStream(
    stream: Readable & { truncated?: boolean },
    originalName: string,
    type: UploadType,
  ): Promise<StoredFile> {
    mkdirSync(this.dir, { recursive: true });
    const storedName = FileStore.newName(type);
    const path = join(this.dir, storedName);
    // The `wx` flag makes opening fail when the path exists, so a stored file is never
    // overwritten.
    const out = createWriteStream(path, { flags: 'wx' });
    let size = 0;
    let head = Buffer.alloc(0);
    let tooLarge = false;
    try {
      try {
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          size += chunk.length;
          // An oversized upload is read to its end but no longer written. Leaving the loop would
          // destroy the stream, and the form reader still has to consume the rest of the body.
          if (size > MAX_UPLOAD_BYTES) {
            tooLarge = true;
            continue;
          }
          // Chunks can be of any length, so the first 16 bytes are gathered across them: chunks of
          // 10 and 20 bytes contribute 10 and 6.
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          if (!out.write(chunk)) await once(out, 'drain');
        }
      } catch (error) {
        if (isFileTooLarge(error)) tooLarge = true;
        else throw new HttpError(400, 'The upload was interrupted');
      } finally {
        // Runs on failure too, so the file is flushed and closed before it is either recorded or
        // removed.
        out.end();
        await finished(out);
      }
      // The parser can cut a stream at its own limit without an error, so its flag counts as well
      // as the size seen here.
      if (tooLarge || stream.truncated === true) throw new HttpError(413, 'The file is larger than 10 MB');
      if (size === 0) throw new HttpError(422, 'The file is empty');
      if (!matchesSignature(type, head))
        throw new HttpError(422, `The file content is not a ${type.label} file`);
      // The insert comes last and inside the `try`, so a failing insert also removes the file.
      return this.insert(storedName, originalName, type, size);
    } catch (error) {
      rmSync(path, { force: true });
      throw error;
    }
  }

  /** Stores bytes produced by the sandbox itself (demo documents). */
  saveBytes(bytes: Uint8Array, originalName: string, type: UploadType, createdAt: string): StoredFile {
    mkdirSync(this.dir, { recursive: true });
    const storedName = FileStore.newName(type);
    writeFileSync(join(this.dir, storedName), bytes, { flag: 'wx' });
    return this.insert(storedName, originalName, type, bytes.length, createdAt);
  }

  find(storedName: string): (StoredFile & { readonly path: string }) | undefined {
    // Tested before the name becomes part of a path, so separators and dots cannot lead outside
    // the folder.
    if (!STORED_NAME.test(storedName)) return undefined;
    const row = this.db.prepare('SELECT * FROM stored_files WHERE stored_name = ?').get(storedName);
    if (!row) return undefined;
    return { ...FileStore.fromRow(row), path: join(this.dir, storedName) };
  }

  byId(id: number): StoredFile | undefined {
    const row = this.db.prepare('SELECT * FROM stored_files WHERE id = ?').get(id);
    return row ? FileStore.fromRow(row) : undefined;
  }

  /** Deletes the rows and their files on disk. */
  remove(ids: readonly number[]): void {
    const select = this.db.prepare('SELECT stored_name FROM stored_files WHERE id = ?');
    const remove = this.db.prepare('DELETE FROM stored_files WHERE id = ?');
    for (const id of ids) {
      // The name must be read before the row goes, as nothing else links the id to its file. An
      // unknown id changes nothing.
      const row = select.get(id);
      remove.run(id);
      const storedName = row?.stored_name;
      if (typeof storedName === 'string' && STORED_NAME.test(storedName))
        rmSync(join(this.dir, storedName), { force: true });
    }
  }

  private insert(
    storedName: string,
    originalName: string,
    type: UploadType,
    size: number,
    createdAt?: string,
  ): StoredFile {
    const result = this.db
      .prepare(
        `INSERT INTO stored_files (stored_name, original_name, mime_type, type_label, size_bytes, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        storedName,
        displayFileName(originalName),
        type.mimeType,
        type.label,
        size,
        createdAt ?? isoTimestamp(nextWriteInstant()),
      );
    // Read back so that callers get the values as stored, such as the label after
    // `displayFileName`.
    const stored = this.byId(Number(result.lastInsertRowid));
    if (!stored) throw new Error('stored file row vanished');
    return stored;
  }

  private static newName(type: UploadType): string {
    // 16 bytes give the 32 hex digits `STORED_NAME` demands. The extension must be three or four
    // lowercase letters, or `find` would not return the file and `remove` would leave it on disk.
    return `${randomBytes(16).toString('hex')}.${type.extension}`;
  }

  private static fromRow(row: Record<string, unknown>): StoredFile {
    return {
      id: Number(row.id),
      storedName: String(row.stored_name),
      originalName: String(row.original_name),
      mimeType: String(row.mime_type),
      typeLabel: String(row.type_label),
      sizeBytes: Number(row.size_bytes),
      createdAt: String(row.created_at),
    };
  }
}

function isFileTooLarge(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE'
  );
}
