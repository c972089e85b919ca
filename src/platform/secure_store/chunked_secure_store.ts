import { assertSecureStoreKey, type SecureStore } from './types';

/** The minimal store the chunking runs over (the native secure store, or a map in tests). */
export interface ChunkStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** UTF-8 bytes per stored piece; the native store is documented to fail above 2048. */
export const MAX_CHUNK_BYTES = 1800;
/** Upper bound on pieces, so a damaged index can never make a read fan out without limit. */
export const MAX_CHUNKS = 256;

const INDEX_PATTERN = /^([0-9]{1,6}):([0-9]{1,3})$/;
const MAX_GENERATION = 1_000_000;

interface ChunkIndex {
  readonly generation: number;
  readonly count: number;
}

/** Splits text into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    const bytes = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (currentBytes + bytes > maxBytes && current !== '') {
      pieces.push(current);
      current = '';
      currentBytes = 0;
    }
    current += char;
    currentBytes += bytes;
  }
  if (current !== '' || pieces.length === 0) pieces.push(current);
  return pieces;
}

/**
 * A secure store that keeps values too large for one native entry as numbered pieces.
 *
 * Layout for key K: a small value lives under K itself. A large one lives under
 * `K.chunk<gen>_<i>` (i = 0..n-1), and `K.chunks` holds "<gen>:<n>". The index is written only
 * after all its pieces, so a write cut short leaves the previous value readable; each write uses a
 * new generation so old and new pieces never mix. Pieces of the replaced value are removed
 * afterwards. Writes to one key run one after another.
 */
export class ChunkedSecureStore implements SecureStore {
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly storage: ChunkStorage,
    private readonly maxChunkBytes: number = MAX_CHUNK_BYTES,
  ) {}

  async getItem(key: string): Promise<string | null> {
    assertSecureStoreKey(key);
    await this.queues.get(key)?.catch(() => undefined);
    const index = parseIndex(await this.storage.get(indexKey(key)));
    if (!index) return this.storage.get(key);
    const pieces: string[] = [];
    for (let i = 0; i < index.count; i++) {
      const piece = await this.storage.get(chunkKey(key, index.generation, i));
      // A missing piece means the value is damaged; a partial value would be worse than none.
      if (piece === null) return null;
      pieces.push(piece);
    }
    return pieces.join('');
  }

  async setItem(key: string, value: string): Promise<void> {
    assertSecureStoreKey(key);
    return this.enqueue(key, () => this.write(key, value));
  }

  async deleteItem(key: string): Promise<void> {
    assertSecureStoreKey(key);
    return this.enqueue(key, async () => {
      const old = parseIndex(await this.storage.get(indexKey(key)));
      await this.storage.delete(indexKey(key));
      await this.storage.delete(key);
      if (old) await this.deleteChunks(key, old);
    });
  }

  private async write(key: string, value: string): Promise<void> {
    const old = parseIndex(await this.storage.get(indexKey(key)));
    const pieces = splitUtf8(value, this.maxChunkBytes);
    if (pieces.length === 1) {
      await this.storage.set(key, value);
      // Dropping the index is what makes the plain value the current one.
      await this.storage.delete(indexKey(key));
    } else {
      if (pieces.length > MAX_CHUNKS) {
        throw new Error(`The value for "${key}" is too large for the secure store`);
      }
      const generation = old ? (old.generation + 1) % MAX_GENERATION : 0;
      for (const [i, piece] of pieces.entries()) {
        await this.storage.set(chunkKey(key, generation, i), piece);
      }
      await this.storage.set(indexKey(key), `${generation}:${pieces.length}`);
      await this.storage.delete(key);
    }
    if (old) await this.deleteChunks(key, old);
  }

  private async deleteChunks(key: string, index: ChunkIndex): Promise<void> {
    for (let i = 0; i < index.count; i++) await this.storage.delete(chunkKey(key, index.generation, i));
  }

  private enqueue(key: string, task: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(task);
    this.queues.set(key, next);
    const forget = () => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    };
    next.then(forget, forget);
    return next;
  }
}

function indexKey(key: string): string {
  return `${key}.chunks`;
}

function chunkKey(key: string, generation: number, i: number): string {
  return `${key}.chunk${generation}_${i}`;
}

function parseIndex(text: string | null): ChunkIndex | null {
  if (text === null) return null;
  const match = INDEX_PATTERN.exec(text);
  if (!match) return null;
  const generation = Number(match[1]);
  const count = Number(match[2]);
  if (count < 1 || count > MAX_CHUNKS || generation >= MAX_GENERATION) return null;
  return { generation, count };
}
