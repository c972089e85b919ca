/*
 * Runs the chunking store over an in-memory map that refuses values above 2048 bytes, so a piece
 * cut too large fails the write. Tests write through the store, then inspect the map directly, or
 * damage it before reading back. Each test that stores values builds its own map, so no
 * generations or leftover pieces carry over. The splitter is also tested alone.
 */
import { ChunkedSecureStore, type ChunkStorage, MAX_CHUNK_BYTES, splitUtf8 } from './chunked_secure_store';

/** A map-backed store that also enforces the native per-value limit. */
class LimitedStorage implements ChunkStorage {
  readonly map = new Map<string, string>();
  /**
   * Number of further `set` calls that succeed, counting index writes as well as pieces. Infinity
   * minus one stays Infinity, so by default no call fails this way.
   */
  failSetsAfter = Infinity;
  async get(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failSetsAfter-- <= 0) throw new Error('disk full');
    if (new TextEncoder().encode(value).length > 2048) throw new Error(`value for ${key} over 2048 bytes`);
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

/**
 * Gives the same text for the same count, so a test can call it again for the expected value. A
 * company adds roughly 240 bytes: 10 give about 2500 bytes, hence two pieces, while 3 give about
 * 800 and stay one plain value.
 */
function userRecord(companies: number): string {
  return JSON.stringify({
    isGuest: false,
    name: 'Ioana Mărgărit',
    roles: ['manufacturer'],
    companies: Array.from({ length: companies }, (_, i) => ({
      uuid: `9b2d7a40-0c1e-4f5a-8e4b-${String(i).padStart(12, '0')}`,
      name: `Cooperativa Agricolă Dealul Viilor nr. ${i} — produse tradiționale`,
      vat: `RO${1000000 + i}`,
      logoUrl: `https://cdn.example.test/companies/${i}/logo-with-a-rather-long-file-name.png`,
      isBio: i % 2 === 0,
    })),
  });
}

describe('ChunkedSecureStore', () => {
  it('round-trips a 10-company user record that is far over the native limit', async () => {
    const storage = new LimitedStorage();
    const store = new ChunkedSecureStore(storage);
    const value = userRecord(10);
    expect(new TextEncoder().encode(value).length).toBeGreaterThan(2048);

    await store.setItem('user_model', value);

    expect(await store.getItem('user_model')).toBe(value);
    expect(storage.map.has('user_model')).toBe(false);
    // A first write finds no index and so uses generation 0. The index key ends in `.chunks`,
    // which this filter does not match.
    expect([...storage.map.keys()].filter((k) => k.includes('.chunk0_')).length).toBeGreaterThan(1);
  });

  it.each([
    ['large to smaller large', userRecord(10), userRecord(3)],
    ['large to small', userRecord(10), 'short'],
    ['small to large', 'short', userRecord(10)],
    ['large to large of the same size', userRecord(10), userRecord(10).replace('Ioana', 'Maria')],
  ])('leaves no stale pieces when a value changes %s', async (_name, first, second) => {
    const storage = new LimitedStorage();
    const store = new ChunkedSecureStore(storage);
    await store.setItem('user_model', first);
    await store.setItem('user_model', second);

    expect(await store.getItem('user_model')).toBe(second);
    const pieces = new ChunkedSecureStore(storage, MAX_CHUNK_BYTES);
    expect(await pieces.getItem('user_model')).toBe(second);
    // A plain value is one entry; otherwise count the pieces plus the index, 2 + 1 = 3 for 10
    // companies. The 1000-character check stands in for the store's 1800-byte limit, so added
    // cases must not fall between the two.
    const expectedKeys = second.length < 1000 ? 1 : splitUtf8(second, MAX_CHUNK_BYTES).length + 1;
    expect(storage.map.size).toBe(expectedKeys);
  });

  it('removes the index, the plain value and every piece on delete', async () => {
    const storage = new LimitedStorage();
    const store = new ChunkedSecureStore(storage);
    await store.setItem('user_model', userRecord(10));
    await store.setItem('access_token', 'abc');

    await store.deleteItem('user_model');

    expect(await store.getItem('user_model')).toBeNull();
    expect([...storage.map.keys()]).toEqual(['access_token']);
  });

  it('keeps the previous value readable when a large write fails part-way', async () => {
    const storage = new LimitedStorage();
    const store = new ChunkedSecureStore(storage);
    const before = userRecord(10);
    await store.setItem('user_model', before);
    // The first piece of the 8-company value (about 2000 bytes, two pieces) is stored under
    // generation 1 and the second throws, so the index still names generation 0.
    storage.failSetsAfter = 1;

    await expect(store.setItem('user_model', userRecord(8))).rejects.toThrow('disk full');

    expect(await store.getItem('user_model')).toBe(before);
  });

  // The pattern rejects `hello`, the minus sign and the eight-digit generation; `0:0` and `0:999`
  // match it but fail the range check of 1 to 256 pieces.
  it.each([
    ['not an index', 'hello'],
    ['a negative count', '0:-1'],
    ['a zero count', '0:0'],
    ['a count over the limit', '0:999'],
    ['a huge generation', '99999999:2'],
  ])('ignores a damaged index (%s) and reads the plain value', async (_name, index) => {
    const storage = new LimitedStorage();
    storage.map.set('access_token', 'plain');
    storage.map.set('access_token.chunks', index);
    expect(await new ChunkedSecureStore(storage).getItem('access_token')).toBe('plain');
  });

  it('reads as absent when a piece is missing instead of returning half a value', async () => {
    const storage = new LimitedStorage();
    const store = new ChunkedSecureStore(storage);
    await store.setItem('user_model', userRecord(10));
    storage.map.delete('user_model.chunk0_1');
    expect(await store.getItem('user_model')).toBeNull();
  });

  it('runs overlapping writes to one key in order', async () => {
    const storage = new LimitedStorage();
    const store = new ChunkedSecureStore(storage);
    // `setItem` is called without awaiting, so the writes queue in array order. Unqueued, they
    // could read the same old index, choose the same generation and mix their pieces.
    const writes = [userRecord(10), 'tiny', userRecord(4), userRecord(9)].map((v) =>
      store.setItem('user_model', v),
    );
    await Promise.all(writes);
    expect(await store.getItem('user_model')).toBe(userRecord(9));
    expect(storage.map.size).toBe(splitUtf8(userRecord(9), MAX_CHUNK_BYTES).length + 1);
  });

  it('rejects keys the native store cannot hold', async () => {
    const store = new ChunkedSecureStore(new LimitedStorage());
    await expect(store.setItem('../escape', 'x')).rejects.toThrow('Invalid secure store key');
    await expect(store.getItem('')).rejects.toThrow('Invalid secure store key');
  });
});

describe('splitUtf8', () => {
  it('never splits a multi-byte character and keeps each piece within the byte limit', () => {
    // One repeat takes 2+2+2+2+3+4 = 15 bytes. With a limit of 10, the first piece stops at 8
    // bytes, because the three-byte `€` would make 11.
    const text = 'ăîșț€😀'.repeat(200);
    const pieces = splitUtf8(text, 10);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(10);
    // A piece ending in a high surrogate means a cut emoji, which the join check misses because
    // the halves rejoin.
    expect(pieces.every((p) => !/[\uD800-\uDBFF]$/.test(p))).toBe(true);
  });

  it('gives one empty piece for empty text', () => {
    expect(splitUtf8('', 10)).toEqual(['']);
  });
});
