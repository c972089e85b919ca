import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Android's guess from the extension (its MIME type map), for the types the app handles.
const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
};

function localPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Only file:// URIs are supported here, not ${uri}`);
  return fileURLToPath(uri);
}

/**
 * expo-file-system's native module on Node's file system, for `file://` URIs as the document
 * picker's cache copies have them. Every read is counted (`reads`), so a test can tell a file
 * read into JavaScript from one only looked at.
 */
export class FileSystemNativeStandIn {
  /** URIs whose content was read into JavaScript, in order. */
  readonly reads: string[] = [];

  module() {
    const reads = this.reads;
    class FileSystemFile {
      readonly uri: string;

      constructor(uri: string) {
        this.uri = uri;
      }

      validatePath(): void {
        localPath(this.uri);
      }

      get exists(): boolean {
        const file = localPath(this.uri);
        return existsSync(file) && statSync(file).isFile();
      }

      get size(): number {
        return this.exists ? statSync(localPath(this.uri)).size : 0;
      }

      get type(): string {
        return TYPE_BY_EXTENSION[path.extname(localPath(this.uri)).toLowerCase()] ?? '';
      }

      bytesSync(): Uint8Array {
        if (!this.exists) throw new Error(`Unable to read file: ${this.uri}`);
        reads.push(this.uri);
        return new Uint8Array(readFileSync(localPath(this.uri)));
      }

      async bytes(): Promise<Uint8Array> {
        return this.bytesSync();
      }

      textSync(): string {
        return Buffer.from(this.bytesSync()).toString('utf8');
      }

      async text(): Promise<string> {
        return this.textSync();
      }

      writeSync(content: string | Uint8Array): void {
        writeFileSync(localPath(this.uri), content);
      }

      async write(content: string | Uint8Array): Promise<void> {
        this.writeSync(content);
      }

      delete(): void {
        rmSync(localPath(this.uri));
      }

      info(): { exists: boolean; uri: string; size?: number } {
        return this.exists
          ? { exists: true, uri: this.uri, size: this.size }
          : { exists: false, uri: this.uri };
      }
    }

    class FileSystemDirectory {
      constructor(readonly uri: string) {}
      get exists(): boolean {
        return existsSync(localPath(this.uri));
      }
    }

    return {
      FileSystemFile,
      FileSystemDirectory,
      info: (uri: string) => ({ exists: existsSync(localPath(uri)), isDirectory: null }),
      cacheDirectory: 'file:///data/user/0/app/cache/',
      documentDirectory: 'file:///data/user/0/app/files/',
      bundleDirectory: 'asset:///',
      totalDiskSpace: 64e9,
      availableDiskSpace: 32e9,
    };
  }
}
