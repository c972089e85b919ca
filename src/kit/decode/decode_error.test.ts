/*
 * Exercises the required and nullable readers on one JSON object holding a value of each kind.
 * Successful reads are compared by value; failed ones are turned into their path and message, so a
 * test pins both where reading stopped and how the error words it. The last tests cover prototype
 * keys and paths through nested readers.
 */
import { DecodeError, type JsonObject } from './decode_error';
import {
  asObject,
  readArrayOf,
  readBoolean,
  readInteger,
  readNullableNumber,
  readNullableObject,
  readNullableString,
  readNumber,
  readString,
  readStringArray,
} from './readers';

/**
 * Runs a read that must fail and returns what its DecodeError says, in a form toEqual can compare.
 */
function failureOf(read: () => unknown): { path: string; message: string } {
  try {
    read();
  } catch (error) {
    if (error instanceof DecodeError) return { path: error.path, message: error.message };
    // Any other error is a fault of its own and goes on to the test runner unchanged.
    throw error;
  }
  // Reached only when the read succeeded; standing after the try block, it is not caught by the
  // catch above.
  throw new Error('expected a DecodeError');
}

describe('typed readers', () => {
  const json: JsonObject = {
    s: 'text',
    e: '',
    n: 1.5,
    i: 3,
    b: false,
    nul: null,
    arr: ['a', 'b'],
    mixed: ['a', 2],
    obj: { x: 1 },
  };

  // The readers are wrapped in functions so that each runs inside its own test, not while the
  // table is built.
  it.each<[string, () => unknown, unknown]>([
    ['a string', () => readString(json, 's', 'r'), 'text'],
    ['an empty string', () => readString(json, 'e', 'r'), ''],
    ['a nullable string given null', () => readNullableString(json, 'nul', 'r'), null],
    ['a nullable string that is missing', () => readNullableString(json, 'absent', 'r'), null],
    ['false', () => readBoolean(json, 'b', 'r'), false],
    ['a number', () => readNumber(json, 'n', 'r'), 1.5],
    ['an integer', () => readInteger(json, 'i', 'r'), 3],
    ['a nullable number given null', () => readNullableNumber(json, 'nul', 'r'), null],
    ['a nullable object that is missing', () => readNullableObject(json, 'absent', 'r'), null],
    ['a string array', () => readStringArray(json, 'arr', 'r'), ['a', 'b']],
  ])('read %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A missing key and a null differ for required readers: the first is 'missing', the second is a
  // kind mismatch. Paths start with the 'r' passed in, so element 1 of `mixed` fails at
  // r.mixed[1].
  it.each<[string, () => unknown, string, string]>([
    ['missing', () => readString(json, 'absent', 'r'), 'r.absent', 'r.absent: missing'],
    [
      'null where a string is required',
      () => readString(json, 'nul', 'r'),
      'r.nul',
      'r.nul: expected a string, got null',
    ],
    [
      'a number for a string',
      () => readString(json, 'n', 'r'),
      'r.n',
      'r.n: expected a string, got a number',
    ],
    [
      'a string for a boolean',
      () => readBoolean(json, 's', 'r'),
      'r.s',
      'r.s: expected a boolean, got a string',
    ],
    [
      'a fraction for an integer',
      () => readInteger(json, 'n', 'r'),
      'r.n',
      'r.n: expected an integer, got a number',
    ],
    [
      'an object for a nullable string',
      () => readNullableString(json, 'obj', 'r'),
      'r.obj',
      'r.obj: expected a string or null, got an object',
    ],
    [
      'a wrong element',
      () => readStringArray(json, 'mixed', 'r'),
      'r.mixed[1]',
      'r.mixed[1]: expected a string, got a number',
    ],
    ['an array for an object', () => asObject([], 'top'), 'top', 'top: expected an object, got an array'],
  ])('fails cleanly on %s, naming the path', (_name, read, path, message) => {
    expect(failureOf(read)).toEqual({ path, message });
  });

  it('never finds a key on the prototype', () => {
    // Every plain object inherits `constructor`, so a bare json[key] would find a function here
    // and report a wrong kind instead of a missing key.
    expect(failureOf(() => readString({}, 'constructor', 'r')).message).toBe('r.constructor: missing');
  });

  it('gives nested readers the element path', () => {
    const nested: JsonObject = { list: [{ id: 'a' }, { id: 7 }] };
    // The path grows at each level: 'root' gains '.list', then '[1]' for the second element, then
    // '.id' where 7 is not a string.
    const read = () =>
      readArrayOf(nested, 'list', 'root', (element, path) => readString(asObject(element, path), 'id', path));
    expect(failureOf(read).path).toBe('root.list[1].id');
  });
});
