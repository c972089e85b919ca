import type { JsonObject } from './decode_error';
import { asObject, type Reader } from './readers';

/**
 * A record's decoder as a list of its members: each member names how it is read from the JSON
 * object. Members are read in the list's order, so the first bad member is the one reported.
 */
export type Field<T> = (record: JsonObject, path: string) => T;

/** A record's members, each with its field. */
export type Fields = Readonly<Record<string, Field<unknown>>>;

/** The values a field list reads, by member name. */
export type FieldValues<F extends Fields> = {
  readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never;
};

/** The member under `key`, read by `read`. */
export function at<T>(key: string, read: Reader<T>): Field<T> {
  return (record, path) => read(record, key, path);
}

/** A member whose value does not come from the JSON. */
export function fixed<T>(value: T): Field<T> {
  return () => value;
}

/** Reads `json` as an object and every member of `fields` from it, in order. */
export function readFields<F extends Fields>(json: unknown, path: string, fields: F): FieldValues<F> {
  const record = asObject(json, path);
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) values[name] = field(record, path);
  return values as FieldValues<F>;
}

/**
 * A member kept in two forms: the server's (its own key and reader) and the form stored on the
 * device, whose key is the member's name and whose reader is the server's unless given apart.
 */
export interface PairedField<T> {
  readonly server: Field<T>;
  readonly stored: Reader<T>;
}

/** The members of a record read from both forms. */
export type PairedFields = Readonly<Record<string, PairedField<unknown>>>;

type FieldsOf<P extends PairedFields> = {
  readonly [K in keyof P]: P[K] extends PairedField<infer T> ? Field<T> : never;
};

/** A member under `serverKey` on the server, under its own name on the device. */
export function paired<T>(serverKey: string, read: Reader<T>, storedRead: Reader<T> = read): PairedField<T> {
  return { server: at(serverKey, read), stored: storedRead };
}

/** The field list of the server's form. */
export function serverForm<P extends PairedFields>(pairs: P): FieldsOf<P> {
  const fields: Record<string, Field<unknown>> = {};
  for (const [name, pair] of Object.entries(pairs)) fields[name] = pair.server;
  return fields as FieldsOf<P>;
}

/** The field list of the stored form: each member under its own name. */
export function storedForm<P extends PairedFields>(pairs: P): FieldsOf<P> {
  const fields: Record<string, Field<unknown>> = {};
  for (const [name, pair] of Object.entries(pairs)) fields[name] = at(name, pair.stored);
  return fields as FieldsOf<P>;
}

/**
 * A base class whose instances hold the members `fields` reads, so a record's members are
 * declared once, in its field list: `class Order extends recordOf(ORDER) { …getters }`. Only the
 * list's type is used; a subclass must not declare those members again.
 */
export function recordOf<F extends Fields>(fields: F): new (values: FieldValues<F>) => FieldValues<F> {
  void fields;
  return class {
    constructor(values: FieldValues<F>) {
      Object.assign(this, values);
    }
  } as new (values: FieldValues<F>) => FieldValues<F>;
}
