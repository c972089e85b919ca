/*
 * Checks that the hint stores nothing but a flag and that storage trouble does not reach its
 * caller. The hint takes a function returning the storage, so the same class runs over a working
 * map, an area that throws and undefined.
 */
import { LocalStorageSessionHint, SESSION_HINT_KEY } from './local_storage_session_hint';

/** A Web Storage area in memory; `refuse` makes every access throw, as a blocked one does. */
function area(refuse = false) {
  const entries = new Map<string, string>();
  const guard = () => {
    if (refuse) throw new Error('SecurityError');
  };
  return {
    entries,
    // The comma expression runs the guard first, so a refusing area throws before the map is
    // touched.
    getItem: (key: string) => (guard(), entries.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void entries.set(key, value)),
    removeItem: (key: string) => (guard(), void entries.delete(key)),
  };
}

describe('LocalStorageSessionHint', () => {
  it('keeps only a flag, and removes it when no session is stored', () => {
    const storage = area();
    const hint = new LocalStorageSessionHint(() => storage);
    expect(hint.stored()).toBe(false);
    hint.mark(true);
    expect(hint.stored()).toBe(true);
    expect([...storage.entries]).toEqual([[SESSION_HINT_KEY, '1']]);
    hint.mark(false);
    expect(hint.stored()).toBe(false);
    expect(storage.entries.size).toBe(0);
  });

  it.each([
    ['a storage that refuses access', () => area(true)],
    ['no storage at all', () => undefined],
  ])('with %s, reads as no session and writes without failing', (_, storage) => {
    const hint = new LocalStorageSessionHint(storage);
    expect(() => hint.mark(true)).not.toThrow();
    // False comes from the catch for the throwing area, and from undefined === '1' for the missing
    // one.
    expect(hint.stored()).toBe(false);
  });
});
