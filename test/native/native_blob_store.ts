import { Buffer } from 'node:buffer';

/** What React Native's JS side holds for a blob: a handle into the native store. */
export interface NativeBlobData {
  readonly blobId: string;
  readonly offset?: number;
  readonly size: number;
  readonly type?: string;
  readonly name?: string;
}

interface BlobPart {
  readonly type: 'string' | 'blob';
  readonly data: string | NativeBlobData;
}

/**
 * The bytes behind React Native's `Blob`s, as the native blob module keeps them: JS only ever
 * sees ids, offsets and sizes; file readers and the networking module resolve them here.
 */
export class NativeBlobStore {
  private readonly blobs = new Map<string, Buffer>();
  private counter = 0;

  put(bytes: Buffer): string {
    this.counter += 1;
    const blobId = `native-blob-${this.counter}`;
    this.blobs.set(blobId, bytes);
    return blobId;
  }

  createFromParts(parts: readonly BlobPart[], blobId: string): void {
    const buffers = parts.map((part) =>
      part.type === 'string'
        ? Buffer.from(String(part.data), 'utf8')
        : this.bytesOf(part.data as NativeBlobData),
    );
    this.blobs.set(blobId, Buffer.concat(buffers));
  }

  bytesOf(data: NativeBlobData): Buffer {
    const bytes = this.blobs.get(data.blobId);
    if (!bytes) throw new Error(`No blob with id ${data.blobId}`);
    const offset = data.offset ?? 0;
    return bytes.subarray(offset, offset + data.size);
  }

  release(blobId: string): void {
    this.blobs.delete(blobId);
  }

  /** The module object React Native's `BlobManager` talks to. */
  blobModule() {
    return {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      sendOverSocket: () => undefined,
      enableBlobSupport: () => undefined,
      disableBlobSupport: () => undefined,
      createFromParts: (parts: BlobPart[], blobId: string) => this.createFromParts(parts, blobId),
      release: (blobId: string) => this.release(blobId),
    };
  }

  /** The module object React Native's `FileReader` talks to. */
  fileReaderModule() {
    return {
      readAsText: async (data: NativeBlobData, encoding: string) =>
        this.bytesOf(data).toString(
          encoding.toLowerCase() === 'utf-8' ? 'utf8' : (encoding as BufferEncoding),
        ),
      readAsDataURL: async (data: NativeBlobData) =>
        `data:${data.type || 'application/octet-stream'};base64,${this.bytesOf(data).toString('base64')}`,
    };
  }
}
