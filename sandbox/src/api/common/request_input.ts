/**
 * Decoding of request input (path ids, query keys, JSON bodies). Every failure is an `HttpError`
 * with a specific reason phrase, so a bad request is refused before anything is read or written.
 */
import { HttpError } from '../../context.ts';
import { AMOUNT_LIMIT, type DecimalResult, parseDecimalNumber, parseDecimalText } from './fixed_decimal.ts';

export type JsonObject = Readonly<Record<string, unknown>>;

const ID_TEXT = /^[1-9]\d{0,14}$/;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A record id taken from the path; anything but a positive decimal names no record (404). */
export function pathId(params: unknown, key: string, notFound: string): number {
  const value = isJsonObject(params) ? params[key] : undefined;
  if (typeof value !== 'string' || !ID_TEXT.test(value)) throw new HttpError(404, notFound);
  return Number(value);
}

/**
 * One query value. Accepts both the flat form ("filter[name]" as a key) and the nested form a
 * bracket-aware query parser produces ({ filter: { name } }). A repeated key is refused.
 */
export function queryText(query: unknown, group: string, name: string): string | undefined {
  if (!isJsonObject(query)) return undefined;
  const flatKey = `${group}[${name}]`;
  let value: unknown = query[flatKey];
  if (value === undefined) {
    const nested = query[group];
    if (isJsonObject(nested)) value = nested[name];
  }
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `Query key ${flatKey} must be given once`);
  return value;
}

/** An id given as a query value ("filter[category]=7"); 400 when it is not one. */
export function queryId(query: unknown, group: string, name: string): number | undefined {
  const text = queryText(query, group, name);
  if (text === undefined) return undefined;
  if (!ID_TEXT.test(text)) throw new HttpError(400, `Query key ${group}[${name}] must be an id`);
  return Number(text);
}

/** The request body, which must be a JSON object. */
export function objectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new HttpError(400, 'Request body must be a JSON object');
  return body;
}

/** A text member that must be present and non-blank, at most `maxLength` characters. */
export function requiredText(body: JsonObject, key: string, maxLength: number): string {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(422, `The ${key} field is required`);
  if (typeof value !== 'string') throw new HttpError(422, `The ${key} field must be text`);
  if (value.trim() === '') throw new HttpError(422, `The ${key} field is required`);
  if (value.length > maxLength) throw new HttpError(422, `The ${key} field is too long`);
  return value;
}

/** An id sent as JSON text ("12"), as the app sends every id in a body. */
export function requiredIdText(body: JsonObject, key: string): number {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(422, `The ${key} field is required`);
  if (typeof value !== 'string') throw new HttpError(422, `The ${key} field must be an id as text`);
  if (!ID_TEXT.test(value)) throw new HttpError(422, `The ${key} field must be an id`);
  return Number(value);
}

function decimalOrFail(key: string, result: DecimalResult, scale: number): number {
  if (result.ok) return result.scaled;
  switch (result.problem) {
    case 'negative':
      throw new HttpError(422, `The ${key} field must not be negative`);
    case 'too-large':
      throw new HttpError(422, `The ${key} field must be less than ${AMOUNT_LIMIT}`);
    case 'too-precise':
      throw new HttpError(422, `The ${key} field allows at most ${scale} decimals`);
    default:
      throw new HttpError(422, `The ${key} field must be a decimal number`);
  }
}

/** An amount sent as a JSON number (prices, minimum stock); returned scaled by 10^scale. */
export function requiredDecimalNumber(body: JsonObject, key: string, scale: number): number {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(422, `The ${key} field is required`);
  if (typeof value !== 'number') throw new HttpError(422, `The ${key} field must be a number`);
  return decimalOrFail(key, parseDecimalNumber(value, scale), scale);
}

/** A quantity sent as JSON text exactly as typed ("5.50"); returned scaled by 10^scale. */
export function requiredDecimalText(body: JsonObject, key: string, scale: number): number {
  const value = body[key];
  if (value === undefined || value === null) throw new HttpError(422, `The ${key} field is required`);
  if (typeof value !== 'string') throw new HttpError(422, `The ${key} field must be a decimal text`);
  if (value === '') throw new HttpError(422, `The ${key} field is required`);
  return decimalOrFail(key, parseDecimalText(value, scale), scale);
}
