/**
 * JSON schemas for route params, queries and bodies. Each schema node may carry the refusal its
 * failure answers with ("x-refusals": status, reason phrase, message, by the failing keyword or
 * "any"), so a request the schema refuses gets the same reason phrase the app has always seen.
 * Schemas say the shape (types, id and paging forms); rules a schema cannot word the same way
 * (blank texts, decimal precision, records that must exist) stay with the handlers.
 */
import { type TSchema, Type } from 'typebox';

/**
 * Status, reason phrase and (optionally) the JSON message of a refusal, or a whole JSON body for
 * services with an error shape of their own (the content site's).
 */
export type Refusal = readonly [status: number, phrase: string, message?: string, body?: unknown];

export interface Refusals {
  readonly any?: Refusal;
  readonly [keyword: string]: Refusal | undefined;
}

export const refusalsKeyword = 'x-refusals';

const idPattern = '^[1-9][0-9]{0,14}$';

/** A record id in the path; anything else names no record. */
export function idParam(notFound: string): TSchema {
  return Type.String({ pattern: idPattern, [refusalsKeyword]: { any: [404, notFound] } });
}

/** Params that are all record ids, each with the phrase of its missing record. */
export function idParams(notFound: Readonly<Record<string, string>>): TSchema {
  return Type.Object(
    Object.fromEntries(Object.entries(notFound).map(([key, phrase]) => [key, idParam(phrase)])),
  );
}

/** A free text path segment (a file name, a slug, a token); the handler decides what it names. */
export function textParams(...keys: string[]): TSchema {
  return Type.Object(Object.fromEntries(keys.map((key) => [key, Type.String({ maxLength: 2048 })])));
}

function pageValue(key: string): TSchema {
  return Type.Optional(
    Type.String({
      pattern: '^([0-9]{1,9})?$',
      [refusalsKeyword]: { any: [400, `Invalid ${key}`, `"${key}" must be a positive whole number`] },
    }),
  );
}

/** A query value given once as text ("filter[name]"). */
export function queryTextValue(group: string, name: string): TSchema {
  return Type.Optional(
    Type.String({ [refusalsKeyword]: { any: [400, `Query key ${group}[${name}] must be given once`] } }),
  );
}

/** A query value that must be an id ("filter[category]=7"); `allowEmpty` for filters that read "" as none. */
export function queryIdValue(group: string, name: string, allowEmpty = false): TSchema {
  return Type.Optional(
    Type.String({
      pattern: allowEmpty ? `^$|${idPattern}` : idPattern,
      [refusalsKeyword]: {
        type: [400, `Query key ${group}[${name}] must be given once`],
        pattern: [400, `Query key ${group}[${name}] must be an id`],
      },
    }),
  );
}

/** "page[number]" and "page[size]" as decimal text, with any further keys of the route. */
export function pagedQuery(extra: Readonly<Record<string, TSchema>> = {}): TSchema {
  return Type.Object({
    'page[number]': pageValue('page[number]'),
    'page[size]': pageValue('page[size]'),
    ...extra,
  });
}

/** A query of free text values only (pages, search forms): each given at most once. */
export function textQuery(...keys: string[]): TSchema {
  return Type.Object(
    Object.fromEntries(
      keys.map((key) => [
        key,
        Type.Optional(Type.String({ [refusalsKeyword]: { any: [400, `Invalid ${key}`] } })),
      ]),
    ),
  );
}

/** A JSON object body (400 otherwise, the phrase of the family) with the members it reads. */
export function objectBody(
  members: Readonly<Record<string, TSchema>>,
  notObject: Refusal = [400, 'Request body must be a JSON object'],
): TSchema {
  return Type.Object(
    Object.fromEntries(Object.entries(members).map(([key, schema]) => [key, Type.Optional(schema)])),
    { [refusalsKeyword]: { type: notObject } },
  );
}

/**
 * A body whose members are checked only when it is an object: families where a missing body reads
 * as "{}" and the handler words the refusal of anything else.
 */
export function lenientBody(members: Readonly<Record<string, TSchema>>): TSchema {
  return Type.Unsafe({ properties: { ...members } });
}

/** Members as the API families read them; `null` passes to the handler, which words "required". */
export const member = {
  text: (key: string): TSchema =>
    Type.Union([Type.String(), Type.Null()], {
      [refusalsKeyword]: { any: [422, `The ${key} field must be text`] },
    }),
  idText: (key: string): TSchema =>
    Type.Union([Type.String(), Type.Null()], {
      [refusalsKeyword]: { any: [422, `The ${key} field must be an id as text`] },
    }),
  decimalNumber: (key: string): TSchema =>
    Type.Union([Type.Number(), Type.Null()], {
      [refusalsKeyword]: { any: [422, `The ${key} field must be a number`] },
    }),
  decimalText: (key: string): TSchema =>
    Type.Union([Type.String(), Type.Null()], {
      [refusalsKeyword]: { any: [422, `The ${key} field must be a decimal text`] },
    }),
};

/** A query value of the content site, refused in its own error shape ("rest_invalid_param"). */
export function wordpressParam(key: string, pattern: string, reason: string): TSchema {
  const refusal = (why: string): Refusal => [
    400,
    'Bad Request',
    undefined,
    {
      code: 'rest_invalid_param',
      message: `Invalid parameter(s): ${key}`,
      data: { status: 400, params: { [key]: why } },
    },
  ];
  return Type.Optional(
    Type.String({
      pattern,
      [refusalsKeyword]: { type: refusal(`${key} is not of type string.`), pattern: refusal(reason) },
    }),
  );
}

/** Members as the account-level families (user, push links) word them. */
export const plainMember = {
  requiredText: (key: string, max: number): TSchema =>
    Type.String({
      maxLength: max,
      [refusalsKeyword]: {
        type: [422, `Missing ${key}`, `"${key}" is required`],
        maxLength: [422, `Invalid ${key}`, `"${key}" is longer than ${max} characters`],
      },
    }),
  optionalText: (key: string, max: number): TSchema =>
    Type.Union([Type.String({ maxLength: max }), Type.Null()], {
      [refusalsKeyword]: {
        any: [422, `Invalid ${key}`, `"${key}" must be text of at most ${max} characters`],
      },
    }),
};

/** A schema error as the validator reports it (verbose: with the failing node). */
interface SchemaError {
  readonly keyword: string;
  readonly instancePath?: string;
  readonly params?: { readonly missingProperty?: string };
  readonly parentSchema?: Record<string, unknown>;
  readonly message?: string;
}

function refusalsOf(schema: unknown): Refusals | undefined {
  if (schema === null || typeof schema !== 'object') return undefined;
  const value = (schema as Record<string, unknown>)[refusalsKeyword];
  return value !== null && typeof value === 'object' ? (value as Refusals) : undefined;
}

/**
 * The refusal for a failed schema check: the failing node's own (by keyword, else "any"), the
 * enclosing union's for a failed branch, else a plain one for where the input was.
 */
export function refusalFor(errors: readonly SchemaError[], context: string): Refusal {
  for (const error of errors) {
    const node = error.parentSchema;
    if (error.keyword === 'required') {
      const missing = error.params?.missingProperty ?? '';
      const properties = node?.properties as Record<string, unknown> | undefined;
      const child = refusalsOf(properties?.[missing]);
      const found = child?.required ?? child?.any;
      if (found) return found;
    }
    const own = refusalsOf(node);
    const found = own?.[error.keyword] ?? own?.any;
    if (found) return found;
  }
  const where = errors[0]?.instancePath ?? '';
  const message = `${context}${where} ${errors[0]?.message ?? 'is invalid'}`.trim();
  if (context === 'params') return [404, 'Not Found', message];
  return [400, context === 'querystring' ? 'Invalid query' : 'Invalid request body', message];
}
