/**
 * Which members of a JSON value a decoder read, so a copy kept on the device holds those and no
 * more: the server may send far more than the app reads (whole descriptions, other parties'
 * data), and what is never read need not be stored. Every reader looks members up through
 * `ownValue`, which notes them here while a decode is watched.
 */
let watched: WeakMap<object, Set<string>> | null = null;

/** Notes that `key` of `json` was looked up (by `ownValue`); nothing when no decode is watched. */
export function noteRead(json: object, key: string): void {
  if (watched === null) return;
  let keys = watched.get(json);
  if (keys === undefined) {
    keys = new Set();
    watched.set(json, keys);
  }
  keys.add(key);
}

/** A decoded value and the JSON it was read from, cut to the members the decoder read. */
export interface ReadFields<T> {
  readonly value: T;
  /** `json` with only the members read (objects not looked into are kept whole). */
  readonly json: unknown;
  /** Whether anything was left out: `json` was more than the decoder reads. */
  readonly cut: boolean;
}

/**
 * Runs `decode` on `json` and answers the JSON it read. Decoding that answer with the same
 * decoder gives the same value: it holds every member the decoder looked up (absent ones stay
 * absent), and any object or array whose members it did not look up one by one stays whole.
 */
export function decodeReadFields<T>(json: unknown, decode: (json: unknown) => T): ReadFields<T> {
  const outer = watched;
  const reads = outer ?? new WeakMap<object, Set<string>>();
  watched = reads;
  let value: T;
  try {
    value = decode(json);
  } finally {
    watched = outer;
  }
  const state = { cut: false };
  return { value, json: cutTo(json, reads, state), cut: state.cut };
}

function cutTo(json: unknown, reads: WeakMap<object, Set<string>>, state: { cut: boolean }): unknown {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) {
    // An array is read element by element or not at all (its text form): elements stay, each cut.
    return json.map((element: unknown) => cutTo(element, reads, state));
  }
  const keys = reads.get(json);
  if (keys === undefined) return json;
  const kept: Record<string, unknown> = {};
  const record = json as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (!keys.has(key)) state.cut = true;
    else if (key === '__proto__')
      // Set as a member, never as the copy's prototype.
      Object.defineProperty(kept, key, {
        value: cutTo(record[key], reads, state),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else kept[key] = cutTo(record[key], reads, state);
  }
  return kept;
}
