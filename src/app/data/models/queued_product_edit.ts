import { DecodeError, type JsonObject, keyPath } from '@/kit/decode/decode_error';
import { isJsonObject, ownValue, type Reader, readNumber, readString } from '@/kit/decode/readers';
import { at, readFields } from '@/kit/decode/record_fields';
import { errorMessage, logInfo } from '@/kit/log/log';

/** The amounts an offline edit changes, as the products API takes them. */
export interface EditedAmounts {
  readonly price: number;
  readonly minPrice: number;
  readonly minimumStock: number;
}

/** The server's copy of a product met at a replay, when it had changed since the edit started. */
export interface ServerCopyJson extends EditedAmounts {
  /** Its "updated_at" as the server wrote it. */
  readonly updatedAt: string;
}

/**
 * One queued edit as stored. It keeps the values the user typed (not those last loaded), the
 * save instant as an ISO text in UTC (shown only: device clocks drift), the company it was made
 * for, and "productData", the product's local form at the time of the save. Newer entries also
 * keep the product's "updated_at" the edit started from, the key of the user who made it, and a
 * server copy that changed meanwhile; entries written before those existed lack them.
 */
export interface QueuedProductEditJson extends EditedAmounts {
  readonly productData: unknown;
  readonly date: string;
  readonly companyUuid: string;
  readonly productId?: string;
  readonly baseUpdatedAt?: string;
  /** The amounts the edit started from: the fields the user changed are those that differ. */
  readonly base?: EditedAmounts;
  readonly owner?: string;
  readonly conflict?: ServerCopyJson;
}

/** A queued edit, read back. */
export interface QueuedProductEdit extends EditedAmounts {
  /** Its member name in the stored queue. */
  readonly key: string;
  readonly productId: string;
  /** The product's local form at the save, kept as stored (only its name is ever read). */
  readonly productData: unknown;
  readonly date: string;
  readonly companyUuid: string;
  /** `date` as milliseconds since the epoch. */
  readonly savedAtMs: number;
  /** The server version the edit started from; null for entries stored before it was kept. */
  readonly baseUpdatedAt: string | null;
  /** The amounts the edit started from; null for entries stored before they were kept. */
  readonly base: EditedAmounts | null;
  /** Whose edit it is; null for entries stored before it was kept. */
  readonly owner: string | null;
  /** The server copy that changed after the edit started; the user decides. */
  readonly conflict: ServerCopyJson | null;
}

/** The amounts fields, each as the edit and the server name it. */
export const AMOUNT_FIELDS = ['price', 'minPrice', 'minimumStock'] as const;
export type AmountField = (typeof AMOUNT_FIELDS)[number];

/** The fields the user changed in `edit`; every field for an entry that does not know where it started. */
export function changedFields(edit: QueuedProductEdit): AmountField[] {
  const base = edit.base;
  return AMOUNT_FIELDS.filter((field) => base === null || base[field] !== edit[field]);
}

/**
 * What "apply mine" writes over `server`: the user's value in each field they changed, the
 * server's own in the others, so a colleague's change to a field the user never touched stays.
 */
export function appliedOver(server: EditedAmounts, edit: QueuedProductEdit): EditedAmounts {
  const mine = new Set(changedFields(edit));
  return {
    price: mine.has('price') ? edit.price : server.price,
    minPrice: mine.has('minPrice') ? edit.minPrice : server.minPrice,
    minimumStock: mine.has('minimumStock') ? edit.minimumStock : server.minimumStock,
  };
}

const AMOUNTS = {
  price: at('price', readNumber),
  minPrice: at('minPrice', readNumber),
  minimumStock: at('minimumStock', readNumber),
};

const SERVER_COPY = { updatedAt: at('updatedAt', readString), ...AMOUNTS };

/**
 * The members added after the first stored form: each reads as null when absent or not of its
 * kind, as entries written before it existed (or by an older build) have it.
 */
function optional<T>(read: (value: unknown, path: string) => T): Reader<T | null> {
  return (json, key, path) => {
    try {
      return read(ownValue(json, key), keyPath(path, key));
    } catch {
      return null;
    }
  };
}

const optionalString = optional((value, path) => {
  if (typeof value !== 'string') throw new DecodeError(path, 'not a string');
  return value;
});
const optionalAmounts = optional((value, path): EditedAmounts => readFields(value, path, AMOUNTS));
const optionalServerCopy = optional((value, path): ServerCopyJson => readFields(value, path, SERVER_COPY));

/** The save instant: our own toISOString text, so the engine's parser reads it reliably. */
const readSaveInstant: Reader<{ readonly date: string; readonly savedAtMs: number }> = (json, key, path) => {
  const date = readString(json, key, path);
  const savedAtMs = Date.parse(date);
  if (!Number.isFinite(savedAtMs)) throw new DecodeError(keyPath(path, key), 'not an instant');
  return { date, savedAtMs };
};

const QUEUED_EDIT = {
  ...AMOUNTS,
  saved: at('date', readSaveInstant),
  companyUuid: at('companyUuid', readString),
  productId: at('productId', optionalString),
  productData: (json: JsonObject) => ownValue(json, 'productData'),
  baseUpdatedAt: at('baseUpdatedAt', optionalString),
  base: at('base', optionalAmounts),
  owner: at('owner', optionalString),
  conflict: at('conflict', optionalServerCopy),
};

/** Reads the stored entry `key`; fails with a `DecodeError` naming the first bad member. */
export function readQueuedEdit(key: string, value: unknown): QueuedProductEdit {
  const entry = readFields(value, key, QUEUED_EDIT);
  return {
    key,
    productId: entry.productId ?? key,
    productData: entry.productData,
    price: entry.price,
    minPrice: entry.minPrice,
    minimumStock: entry.minimumStock,
    date: entry.saved.date,
    companyUuid: entry.companyUuid,
    savedAtMs: entry.saved.savedAtMs,
    baseUpdatedAt: entry.baseUpdatedAt,
    base: entry.base,
    owner: entry.owner,
    conflict: entry.conflict,
  };
}

/** The stored entry `key`, or null when it is not one this app wrote (it is then left alone). */
export function queuedEditOrNull(key: string, value: unknown): QueuedProductEdit | null {
  try {
    return readQueuedEdit(key, value);
  } catch {
    return null;
  }
}

/** The stored queue as its members (an unreadable queue has none). */
export function storedQueueOf(value: unknown): Record<string, unknown> {
  return isJsonObject(value) ? { ...value } : {};
}

/**
 * Every readable entry of the stored queue by its key. An entry this app cannot read is left out
 * (and left in the store as it is) and logged once per `logged` set, never thrown: one bad entry
 * never hides the others.
 */
export function readQueuedEdits(
  stored: Readonly<Record<string, unknown>>,
  logged: Set<string> = new Set(),
): Map<string, QueuedProductEdit> {
  const entries = new Map<string, QueuedProductEdit>();
  for (const [key, value] of Object.entries(stored)) {
    try {
      entries.set(key, readQueuedEdit(key, value));
    } catch (error) {
      if (logged.has(key)) continue;
      logged.add(key);
      // The message names the member only: never the values, which may be personal.
      logInfo(`Offline edit entry left unread: ${errorMessage(error)}`);
    }
  }
  return entries;
}

/** The stored form of `edit`, with `conflict` as its server copy. */
export function storedQueuedEdit(
  edit: QueuedProductEdit,
  conflict: ServerCopyJson | null,
): QueuedProductEditJson {
  return {
    productData: edit.productData,
    price: edit.price,
    minPrice: edit.minPrice,
    minimumStock: edit.minimumStock,
    date: edit.date,
    companyUuid: edit.companyUuid,
    productId: edit.productId,
    ...(edit.baseUpdatedAt === null ? {} : { baseUpdatedAt: edit.baseUpdatedAt }),
    ...(edit.base === null ? {} : { base: edit.base }),
    ...(edit.owner === null ? {} : { owner: edit.owner }),
    ...(conflict === null ? {} : { conflict }),
  };
}
