import { reaction } from 'mobx';

import { inIdleTurn } from '@/kit/actions/idle_turn';
import { decodeReadFields } from '@/kit/decode/read_fields';
import { logError } from '@/kit/log/log';
import type { LastSeenSource } from '@/kit/paged_list/last_seen_source';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import { cloudJsonOf, fetchedAtOf, rememberKeptJson } from '../data/models/cloud_json';
import { ownerKeyOf } from '../utils/owner_key';

/** What is kept: the two lists and the single records opened from them. */
export type LastSeenKind = 'products' | 'orders';

/** Rows kept of each list: the first pages, what a user scrolls through in the warehouse. */
export const LAST_SEEN_LIST_LIMIT = 500;
/** Single records kept of each kind, the most recently opened. */
export const LAST_SEEN_RECORD_LIMIT = 50;
/**
 * Characters of stored JSON one kept list may take, and the opened records of one kind: rows
 * past the budget are not kept (a list cut so is not whole). With the pair bound this bounds
 * everything kept: 3 × (2 × 640 K + 2 × 320 K) characters, about 5.6 M.
 */
export const LAST_SEEN_LIST_BUDGET = 640 * 1024;
export const LAST_SEEN_RECORDS_BUDGET = 320 * 1024;
/** (user, company) pairs kept on the device; the least recently written goes first. */
export const LAST_SEEN_SCOPE_LIMIT = 3;

/** The stored list of (user, company) pairs with kept data, most recently written first. */
export const LAST_SEEN_SCOPES_KEY = 'last_seen_scopes';
/** Every kept list and record key starts with this, then the pair's key (which starts with the user's). */
export const LAST_SEEN_KEY_PREFIX = 'last_seen.';
/**
 * Key prefixes whose values a start leaves unread: the kept copies of every pair, read pair by
 * pair with `ready()` (see `KeyValueStoreOptions.deferred`).
 */
export const DEFERRED_KEY_PREFIXES: readonly string[] = [LAST_SEEN_KEY_PREFIX];
const SCOPES_KEY = LAST_SEEN_SCOPES_KEY;

/** Decoded rows as they were last fetched, for one (user, company). */
export interface LastSeenRows<T> {
  readonly items: readonly T[];
  /** When they were fetched, ISO text in UTC. */
  readonly fetchedAt: string;
  /** Whose they are: `LastSeenCache.currentScope()` at the time they were fetched. */
  readonly scope: string;
  /** Whether they are the whole list (it was read to its end and fits the bound). */
  readonly complete: boolean;
}

/** One record opened on its own screen, with what came along with it (an order's comments). */
export interface LastSeenRecord<T, E = never> {
  readonly record: T;
  readonly extras: readonly E[];
  readonly fetchedAt: string;
}

/**
 * A kept list: the rows of the last fetch, then (`freshCount` on) rows of earlier fetches that
 * reached further, fetched at `olderFetchedAt` or later.
 */
interface StoredList {
  readonly fetchedAt: string;
  readonly rows: readonly unknown[];
  /**
   * Each row's id, in order, so a later write merges without decoding every row again; absent
   * when kept by a version that did not store them or by a writer told no ids.
   */
  readonly ids?: readonly string[];
  readonly complete: boolean;
  readonly freshCount: number;
  readonly olderFetchedAt: string | null;
}

interface StoredRecord {
  readonly id: string;
  readonly fetchedAt: string;
  readonly row: unknown;
  readonly extras?: readonly unknown[];
}

/** Who the data is for: the signed-in user and the active company. */
export interface LastSeenScopeSource {
  readonly userId: string;
  readonly activeCompanyUuid: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function readStoredList(value: unknown): StoredList | null {
  if (!isObject(value) || typeof value.fetchedAt !== 'string' || !Array.isArray(value.rows)) return null;
  const rows = value.rows;
  const olderFetchedAt = typeof value.olderFetchedAt === 'string' ? value.olderFetchedAt : null;
  const freshCount =
    olderFetchedAt !== null && typeof value.freshCount === 'number' ? value.freshCount : rows.length;
  const ids =
    Array.isArray(value.ids) &&
    value.ids.length === rows.length &&
    value.ids.every((id) => typeof id === 'string')
      ? (value.ids as string[])
      : undefined;
  // Kept by a version that did not say: it may have been cut, so it does not count as whole.
  return {
    fetchedAt: value.fetchedAt,
    rows,
    ...(ids === undefined ? {} : { ids }),
    complete: value.complete === true,
    freshCount,
    olderFetchedAt,
  };
}

function readStoredRecords(value: unknown): StoredRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (entry): entry is StoredRecord =>
      isObject(entry) &&
      typeof entry.id === 'string' &&
      typeof entry.fetchedAt === 'string' &&
      'row' in entry,
  );
}

/**
 * Decodes what it can: a row this version cannot read (kept by an older one) is left out. Each
 * record remembers the members of its row that were read, so it can be kept again as it is.
 * `cut` tells that a row held more than that (kept by a version that stored the server's whole
 * JSON): the caller writes the rows back in the cut form.
 */
function decodeAll<T>(
  rows: readonly unknown[],
  decode: (json: unknown) => T,
  fetchedAt: string,
): { items: T[]; rows: unknown[]; cut: boolean } {
  const items: T[] = [];
  const kept: unknown[] = [];
  let cut = false;
  for (const row of rows) {
    try {
      const read = decodeReadFields(row, decode);
      const item = read.value;
      if (typeof item === 'object' && item !== null) rememberKeptJson(item, read.json, fetchedAt);
      items.push(item);
      kept.push(read.json);
      cut ||= read.cut;
    } catch {
      // Dropped, not shown half-read.
      kept.push(row);
    }
  }
  return { items, rows: kept, cut };
}

/**
 * The last answers seen, kept in the key-value store so the lists and the opened orders and
 * products can be read without a connection. Everything is filed under the signed-in user and the
 * active company (as keys that do not name them in clear): nobody signed in, or no company, reads
 * and writes nothing, and a switch of either finds only that pair's data. Rows are kept in the
 * server's own JSON cut to the members the app's decoders read (`decodeRemembering`), and read
 * back with those decoders. Bounded by the limits above.
 */
export class LastSeenCache {
  constructor(
    private readonly store: KeyValueStore,
    private readonly session: LastSeenScopeSource,
    private readonly now: () => Date = () => new Date(),
    /** Where writes run: in a turn of their own, so keeping a copy never holds up a frame. */
    private readonly later: (work: () => void) => void = inIdleTurn,
  ) {
    // A pair's copies are read as soon as it is current (sign-in, company switch), so its screens
    // find them; a store not opened yet reads them when a screen asks.
    reaction(
      () => this.currentScope(),
      (scope) => {
        if (scope === null) return;
        Promise.resolve()
          .then(() => this.store.loadPrefix(scopePrefix(scope)))
          .catch(logError);
      },
      { fireImmediately: true },
    );
  }

  /** The current (user, company) pair as a key, or null when there is none. */
  currentScope(): string | null {
    const user = this.session.userId;
    const company = this.session.activeCompanyUuid;
    if (user === '' || company === '') return null;
    return `${ownerKeyOf(user)}${ownerKeyOf(`company:${company}`)}`;
  }

  /**
   * The list of `kind` last kept for the current pair, each row replaced by its copy opened on its
   * own screen when that one is newer; null when none was kept.
   */
  readList<T>(
    kind: LastSeenKind,
    decode: (json: unknown) => T,
    idOf: (item: T) => string,
  ): LastSeenRows<T> | null {
    const scope = this.currentScope();
    if (scope === null) return null;
    const list = readStoredList(this.store.read(listKey(scope, kind)));
    if (list === null) return null;
    const opened = readStoredRecords(this.store.read(recordsKey(scope, kind)));
    let cut = false;
    const storedRows: unknown[] = [];
    const rowsAt = (rows: readonly unknown[], fetchedAt: string): T[] => {
      const newer = new Map<string, StoredRecord>();
      for (const entry of opened) {
        if (Date.parse(entry.fetchedAt) > Date.parse(fetchedAt)) newer.set(entry.id, entry);
      }
      const read = decodeAll(rows, decode, fetchedAt);
      cut ||= read.cut;
      storedRows.push(...read.rows);
      return read.items.map((item) => {
        const fresher = newer.get(idOf(item));
        if (fresher === undefined) return item;
        const [decoded] = decodeAll([fresher.row], decode, fresher.fetchedAt).items;
        return decoded ?? item;
      });
    };
    const items = [
      ...rowsAt(list.rows.slice(0, list.freshCount), list.fetchedAt),
      ...(list.olderFetchedAt === null ? [] : rowsAt(list.rows.slice(list.freshCount), list.olderFetchedAt)),
    ];
    // Rows kept whole by an older version are stored again with only what is read of them.
    if (cut && storedRows.length === list.rows.length) {
      this.persist(scope, listKey(scope, kind), { ...list, rows: storedRows } satisfies StoredList);
    }
    // The time shown is that of the oldest row: no row is claimed fresher than it is.
    return { items, fetchedAt: list.olderFetchedAt ?? list.fetchedAt, scope, complete: list.complete };
  }

  /**
   * A writer for the list of `kind` bound to the pair current now: a request answered after a
   * switch of user or company never files its rows under the new pair. Null without a pair.
   * A whole list (`complete`) replaces what was kept. A list read only part of the way (page 1
   * after a refresh) keeps, after its rows, the kept rows beyond them that it has not reached
   * again, so what the user scrolled through stays kept up to the bound; `idOf` tells rows apart.
   */
  listWriter<T extends object>(
    kind: LastSeenKind,
    idOf?: { decode: (json: unknown) => T; idOf: (item: T) => string },
  ): ((items: readonly T[], complete?: boolean) => void) | null {
    const scope = this.currentScope();
    if (scope === null) return null;
    return (items, complete = true) => {
      if (this.currentScope() !== scope) return;
      const fresh = items.slice(0, LAST_SEEN_LIST_LIMIT);
      const rows = rowsOf(fresh);
      if (rows === null) return;
      const freshIds = idOf === undefined ? undefined : fresh.map(idOf.idOf);
      const fetchedAt = this.now().toISOString();
      const whole = complete && items.length <= LAST_SEEN_LIST_LIMIT;
      const key = listKey(scope, kind);
      this.once(scope, () => {
        const previous = whole || idOf === undefined ? null : readStoredList(this.store.read(key));
        const older = previous === null ? { rows: [], ids: [] } : olderRowsBeyond(previous, items, idOf!);
        const room = LAST_SEEN_LIST_LIMIT - rows.length;
        const combined = [...rows, ...older.rows.slice(0, room)];
        const kept = withinBudget(combined, (row) => row, LAST_SEEN_LIST_BUDGET);
        const freshCount = Math.min(rows.length, kept.length);
        const ids = freshIds === undefined ? undefined : [...freshIds, ...older.ids.slice(0, room)];
        const value: StoredList = {
          fetchedAt,
          rows: kept,
          ...(ids === undefined ? {} : { ids: ids.slice(0, kept.length) }),
          complete: whole && kept.length === combined.length,
          freshCount,
          olderFetchedAt:
            previous === null || kept.length <= freshCount
              ? null
              : (previous.olderFetchedAt ?? previous.fetchedAt),
        };
        this.persist(scope, key, value);
      });
    };
  }

  /** The list of `kind` as a paged list's source of kept rows. */
  listSource<T extends object>(
    kind: LastSeenKind,
    decode: (json: unknown) => T,
    idOf: (item: T) => string,
  ): LastSeenSource<T> {
    return {
      currentScope: () => this.currentScope(),
      read: () => this.readList(kind, decode, idOf),
      writer: () => this.listWriter<T>(kind, { decode, idOf }),
      ready: () => this.ready(),
    };
  }

  /**
   * Keeps a record opened on its own screen, newest first, for the current pair, with the time its
   * JSON was fetched (a copy read back from here keeps its old time). `extras` (an order's
   * comments) replace the kept ones; without them the kept ones stay.
   */
  keepRecord(kind: LastSeenKind, id: string, record: object, extras?: readonly object[]): void {
    const scope = this.currentScope();
    const row = cloudJsonOf(record);
    const fetchedAt = fetchedAtOf(record);
    if (scope === null || row === undefined || fetchedAt === undefined) return;
    const extraRows = extras === undefined ? undefined : (rowsOf(extras) ?? []);
    this.once(scope, () => this.keepRecordRow(scope, kind, { id, fetchedAt, row, extras: extraRows }));
  }

  private keepRecordRow(scope: string, kind: LastSeenKind, fresh: StoredRecord): void {
    const { id, fetchedAt, row, extras } = fresh;
    const key = recordsKey(scope, kind);
    const stored = readStoredRecords(this.store.read(key));
    const previous = stored.find((entry) => entry.id === id);
    // An older copy never replaces a newer one (a kept list row opened after a fresh reload).
    if (previous && Date.parse(previous.fetchedAt) > Date.parse(fetchedAt) && extras === undefined) return;
    const extraRows = extras ?? previous?.extras ?? [];
    const others = stored.filter((entry) => entry.id !== id);
    const entry: StoredRecord = { id, fetchedAt, row, extras: extraRows };
    const kept = withinBudget(
      [entry, ...others].slice(0, LAST_SEEN_RECORD_LIMIT),
      (stored) => [stored.row, stored.extras],
      LAST_SEEN_RECORDS_BUDGET,
    );
    this.persist(scope, key, kept);
  }

  /**
   * Takes the row `id` out of the kept list of `kind` and its opened copy, for the current pair:
   * a deleted record must not live on in the rows a partial reload keeps.
   */
  forgetRow<T>(
    kind: LastSeenKind,
    id: string,
    decode: (json: unknown) => T,
    idOf: (item: T) => string,
  ): void {
    const scope = this.currentScope();
    if (scope === null) return;
    this.once(scope, () => this.forgetRowIn(scope, kind, id, decode, idOf));
  }

  private forgetRowIn<T>(
    scope: string,
    kind: LastSeenKind,
    id: string,
    decode: (json: unknown) => T,
    idOf: (item: T) => string,
  ): void {
    const key = listKey(scope, kind);
    const list = readStoredList(this.store.read(key));
    if (list !== null) {
      const keep = list.rows.map((row, index) => {
        if (list.ids !== undefined) return list.ids[index] !== id;
        try {
          return idOf(decode(row)) !== id;
        } catch {
          return false;
        }
      });
      if (keep.includes(false)) {
        const rows = list.rows.filter((_, index) => keep[index]);
        const freshCount = keep.slice(0, list.freshCount).filter(Boolean).length;
        const value: StoredList = {
          ...list,
          rows,
          ...(list.ids === undefined ? {} : { ids: list.ids.filter((_, index) => keep[index]) }),
          freshCount,
          olderFetchedAt: rows.length > freshCount ? list.olderFetchedAt : null,
        };
        this.persist(scope, key, value);
      }
    }
    const records = readStoredRecords(this.store.read(recordsKey(scope, kind)));
    if (records.some((entry) => entry.id === id)) {
      this.persist(
        scope,
        recordsKey(scope, kind),
        records.filter((entry) => entry.id !== id),
      );
    }
  }

  /** The record `id` of `kind` last kept for the current pair, or null. */
  readRecord<T, E = never>(
    kind: LastSeenKind,
    id: string,
    decode: (json: unknown) => T,
    decodeExtra?: (json: unknown) => E,
  ): LastSeenRecord<T, E> | null {
    const scope = this.currentScope();
    if (scope === null) return null;
    const stored = readStoredRecords(this.store.read(recordsKey(scope, kind)));
    const entry = stored.find((kept) => kept.id === id);
    if (entry === undefined) return null;
    const read = decodeAll([entry.row], decode, entry.fetchedAt);
    const [record] = read.items;
    if (record === undefined) return null;
    const extras = decodeExtra ? decodeAll(entry.extras ?? [], decodeExtra, entry.fetchedAt) : null;
    // A record kept whole by an older version is stored again with only what is read of it.
    if (read.cut || extras?.cut) {
      const again: StoredRecord = { ...entry, row: read.rows[0], extras: extras?.rows ?? entry.extras };
      this.persist(
        scope,
        recordsKey(scope, kind),
        stored.map((kept) => (kept === entry ? again : kept)),
      );
    }
    return { record, extras: extras?.items ?? [], fetchedAt: entry.fetchedAt };
  }

  /**
   * Resolves once the kept copies of the current pair are read into memory: a start reads no
   * pair's copies but the signed-in one's, and those only when asked (at start and whenever the
   * user or company changes).
   */
  ready(): Promise<void> {
    const scope = this.currentScope();
    return scope === null ? Promise.resolve() : this.store.loadPrefix(scopePrefix(scope));
  }

  /**
   * Runs `work` on the pair's kept copies in a turn of its own (`later`), once they are in memory
   * (a write must merge with what was kept, never replace it unread). Writes run in the order made.
   */
  private once(scope: string, work: () => void): void {
    const prefix = scopePrefix(scope);
    const run = () =>
      this.later(() => {
        try {
          work();
        } catch (error) {
          logError(error);
        }
      });
    if (this.store.isLoaded(prefix)) run();
    else this.store.loadPrefix(prefix).then(run, logError);
  }

  private persist(scope: string, key: string, value: unknown): void {
    const scopes = this.store.read(SCOPES_KEY);
    const known = Array.isArray(scopes) ? scopes.filter((s): s is string => typeof s === 'string') : [];
    const next = [scope, ...known.filter((s) => s !== scope)];
    const dropped = next.slice(LAST_SEEN_SCOPE_LIMIT);
    // A failed write only means a colder copy next time: it is logged, never shown.
    const writes = [
      this.store.write(key, value),
      ...(next[0] === known[0] && dropped.length === 0
        ? []
        : [this.store.write(SCOPES_KEY, next.slice(0, LAST_SEEN_SCOPE_LIMIT))]),
      ...dropped.flatMap((old) =>
        (['products', 'orders'] as const).flatMap((kind) => [
          this.store.remove(listKey(old, kind)),
          this.store.remove(recordsKey(old, kind)),
        ]),
      ),
    ];
    for (const write of writes) write.catch(logError);
  }
}

/** The start of every key kept for one (user, company) pair. */
function scopePrefix(scope: string): string {
  return `${LAST_SEEN_KEY_PREFIX}${scope}.`;
}

function listKey(scope: string, kind: LastSeenKind): string {
  return `${LAST_SEEN_KEY_PREFIX}${scope}.${kind}`;
}

function recordsKey(scope: string, kind: LastSeenKind): string {
  return `${LAST_SEEN_KEY_PREFIX}${scope}.${kind}.opened`;
}

/**
 * The kept rows past the first `items.length` (the part the new fetch reached anew), without
 * those the new fetch holds: a row that moved up is kept once, in its new place.
 */
function olderRowsBeyond<T>(
  previous: StoredList,
  items: readonly T[],
  ids: { decode: (json: unknown) => T; idOf: (item: T) => string },
): { rows: unknown[]; ids: string[] } {
  const fresh = new Set(items.map(ids.idOf));
  const older = { rows: [] as unknown[], ids: [] as string[] };
  previous.rows.slice(items.length).forEach((row, offset) => {
    let id = previous.ids?.[items.length + offset];
    try {
      id ??= ids.idOf(ids.decode(row));
    } catch {
      // A row this version cannot read is not kept on.
      return;
    }
    if (!fresh.has(id)) {
      older.rows.push(row);
      older.ids.push(id);
    }
  });
  return older;
}

/** The leading entries whose JSON (of `part`) fits `budget` characters together. */
function withinBudget<E>(entries: readonly E[], part: (entry: E) => unknown, budget: number): E[] {
  const kept: E[] = [];
  let used = 0;
  for (const entry of entries) {
    used += JSON.stringify(part(entry)).length + 1;
    if (used > budget) break;
    kept.push(entry);
  }
  return kept;
}

/** The server JSON of each record; null when one of them was not read from the server. */
function rowsOf(items: readonly object[]): unknown[] | null {
  const rows: unknown[] = [];
  for (const item of items) {
    const row = cloudJsonOf(item);
    if (row === undefined) return null;
    rows.push(row);
  }
  return rows;
}
