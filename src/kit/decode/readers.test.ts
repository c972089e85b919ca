/*
 * Runs readers from the decode kit over small JSON objects and checks the value each gives or the
 * exact error it throws. The cases name a reader by a key of one table, and a shared helper looks
 * it up and calls it with the same key and path, so failure messages start at r.v. Nested readers
 * get a small record reader defined here, which shows how paths grow through lists and records. A
 * last group checks that members found on a prototype count as missing.
 */
import { DecodeError, type JsonObject } from './decode_error';
import {
  listOf,
  listOrEmptyOf,
  nullableRecordOf,
  orDefault,
  readBooleanOrFalse,
  type Reader,
  readNullableBoolean,
  readNullableNumber,
  readString,
  readStringOrEmpty,
  type ValueReader,
} from './readers';

/** A nested record for the list and record readers: {"id": string}. */
const readIdRecord: ValueReader<string> = (json, path) => {
  // Its wording differs from the library's "expected an object", so a message tells which check
  // refused the value. A null list element reaches this check and gives "r.v[1]: not a record",
  // while an array under a record key is refused earlier by nullableRecordOf.
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new DecodeError(path, 'not a record');
  // The path received already includes the position: for the second element it is r.v[1], and
  // readString adds the key, giving r.v[1].id.
  return readString(json as JsonObject, 'id', path);
};

/**
 * orDefault falls back with ??, so 0 and false pass through and just null is replaced. An
 * undefined fallback turns null into undefined, which lets a caller tell an absent number from 0.
 */
const readers: Record<string, Reader<unknown>> = {
  stringOrEmpty: readStringOrEmpty,
  booleanOrFalse: readBooleanOrFalse,
  nullableBoolean: readNullableBoolean,
  numberOrZero: orDefault(readNullableNumber, 0),
  numberOrAbsent: orDefault(readNullableNumber, undefined),
  list: listOf(readIdRecord),
  listOrEmpty: listOrEmptyOf(readIdRecord),
  record: nullableRecordOf(readIdRecord),
};

function read(name: string, json: JsonObject): unknown {
  const reader = readers[name];
  // A misspelt name in a table stops here with a plain message instead of a call on undefined.
  if (!reader) throw new Error(`no reader ${name}`);
  return reader(json, 'v', 'r');
}

describe('defaulted and nested readers', () => {
  it.each<[string, JsonObject, unknown]>([
    ['stringOrEmpty', {}, ''],
    ['stringOrEmpty', { v: null }, ''],
    ['stringOrEmpty', { v: 'x' }, 'x'],
    ['booleanOrFalse', { v: null }, false],
    ['booleanOrFalse', { v: true }, true],
    ['nullableBoolean', {}, null],
    ['nullableBoolean', { v: false }, false],
    // Values that are falsy are values, not absence.
    ['numberOrZero', { v: 0 }, 0],
    ['numberOrZero', { v: -2.5 }, -2.5],
    ['numberOrZero', { v: null }, 0],
    ['numberOrAbsent', {}, undefined],
    ['numberOrAbsent', { v: 0 }, 0],
    ['list', { v: [] }, []],
    ['list', { v: [{ id: 'a' }, { id: 'b' }] }, ['a', 'b']],
    ['listOrEmpty', {}, []],
    ['listOrEmpty', { v: null }, []],
    ['listOrEmpty', { v: [{ id: 'a' }] }, ['a']],
    ['record', {}, null],
    ['record', { v: null }, null],
    ['record', { v: { id: 'a' } }, 'a'],
  ])('%s reads %j as %j', (name, json, expected) => {
    // toEqual tells a bare undefined from null, so the numberOrAbsent row for {} proves the
    // fallback was applied.
    expect(read(name, json)).toEqual(expected);
  });

  // NaN has the type number but is not finite, so it is refused with the odd-looking "expected a
  // number or null, got a number". A required list says "missing" for an absent key but "got null"
  // for null.
  it.each<[string, JsonObject, string]>([
    ['stringOrEmpty', { v: 3 }, 'r.v: expected a string or null, got a number'],
    ['booleanOrFalse', { v: 'true' }, 'r.v: expected a boolean or null, got a string'],
    ['booleanOrFalse', { v: 1 }, 'r.v: expected a boolean or null, got a number'],
    ['nullableBoolean', { v: [] }, 'r.v: expected a boolean or null, got an array'],
    ['numberOrZero', { v: '12.50' }, 'r.v: expected a number or null, got a string'],
    ['numberOrZero', { v: Number.NaN }, 'r.v: expected a number or null, got a number'],
    ['list', {}, 'r.v: missing'],
    ['list', { v: null }, 'r.v: expected an array, got null'],
    ['list', { v: [{ id: 'a' }, { id: 7 }] }, 'r.v[1].id: expected a string, got a number'],
    ['listOrEmpty', { v: {} }, 'r.v: expected an array or null, got an object'],
    ['listOrEmpty', { v: 'a' }, 'r.v: expected an array or null, got a string'],
    ['listOrEmpty', { v: [{ id: 'a' }, null] }, 'r.v[1]: not a record'],
    ['record', { v: [] }, 'r.v: expected an object, got an array'],
    ['record', { v: { id: null } }, 'r.v.id: expected a string, got null'],
  ])('%s fails on %j naming the path', (name, json, message) => {
    // The expected text is cut at its first ": " into path and detail, and DecodeError joins them
    // again. For "r.v[1]: not a record" the path is r.v[1]; a later ": " would stay in the detail.
    expect(() => read(name, json)).toThrow(
      new DecodeError(message.split(': ')[0] ?? '', message.split(': ').slice(1).join(': ')),
    );
  });

  it.each<[string, unknown]>([
    ['stringOrEmpty', ''],
    ['numberOrAbsent', undefined],
    ['listOrEmpty', []],
    ['record', null],
  ])('%s never takes an inherited member', (name, expected) => {
    // Here v sits on the prototype, so a plain json[key] would find the array. listOrEmpty would
    // then give ['a'] and the other three would throw; the own-member check makes all four see a
    // missing key.
    const inherited = Object.create({ v: [{ id: 'a' }] }) as JsonObject;
    expect(read(name, inherited)).toEqual(expected);
  });
});
