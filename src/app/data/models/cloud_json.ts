import { decodeReadFields } from '@/kit/decode/read_fields';

/**
 * The server's JSON each decoded record was read from, cut to the members its decoder reads, and
 * when, so a record can be kept on the device in the server's own form (read back with the same
 * decoder: no second, lossy encoding) without the members the app never reads. Weak: a record no
 * screen holds any more takes its JSON with it.
 */
interface Source {
  readonly json: unknown;
  /** ISO text (UTC) of when the server sent it. */
  readonly fetchedAt: string;
  /** Read back from the device rather than just received. */
  readonly kept: boolean;
}

const sources = new WeakMap<object, Source>();

/** Notes that `record` was decoded from `json`, received now; answers `record`. */
export function rememberCloudJson<T extends object>(record: T, json: unknown): T {
  sources.set(record, { json, fetchedAt: new Date().toISOString(), kept: false });
  return record;
}

/**
 * Decodes `json` with `decode` and remembers, as the record's JSON, only the members `decode`
 * read: that is what a kept copy stores.
 */
export function decodeRemembering<T extends object>(json: unknown, decode: (json: unknown) => T): T {
  const read = decodeReadFields(json, decode);
  return rememberCloudJson(read.value, read.json);
}

/** Notes that `record` was read back from a copy kept on the device, fetched at `fetchedAt`. */
export function rememberKeptJson<T extends object>(record: T, json: unknown, fetchedAt: string): T {
  sources.set(record, { json, fetchedAt, kept: true });
  return record;
}

/** The JSON `record` was decoded from, or undefined for a record made otherwise. */
export function cloudJsonOf(record: object): unknown {
  return sources.get(record)?.json;
}

/** When the JSON of `record` was fetched, or undefined for a record made otherwise. */
export function fetchedAtOf(record: object): string | undefined {
  return sources.get(record)?.fetchedAt;
}

/** When `record` is a copy kept on the device: the time it was fetched; otherwise null. */
export function keptCopyFetchedAt(record: object): string | null {
  const source = sources.get(record);
  return source?.kept ? source.fetchedAt : null;
}
