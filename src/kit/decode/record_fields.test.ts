/*
 * Checks how a list of fields turns a JSON object into a typed record, and which error comes out
 * when a member is bad. Field lists are built first and then given to readFields, which applies
 * them in order under a path. Further groups derive a server list and a stored list from one set
 * of pairs, and build a class whose instances hold what its list reads. Failures are compared as
 * full messages, path included, through one helper.
 */
import * as fc from 'fast-check';

import { DecodeError } from './decode_error';
import { listOf, readBoolean, readNullableString, readNumber, readString } from './readers';
import { at, fixed, paired, readFields, recordOf, serverForm, storedForm } from './record_fields';

/**
 * Gives the message of the DecodeError that the callback throws. Other errors are rethrown, so a
 * programming mistake is not taken for a decoding failure, and a callback that returns normally
 * ends at the last throw and fails the test.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    if (error instanceof DecodeError) return error.message;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

describe('readFields', () => {
  // The order matters to the failure cases: full_name is read before age. The fixed member ignores
  // the JSON.
  const fields = {
    name: at('full_name', readString),
    age: at('age', readNumber),
    kind: fixed('person'),
  };

  it('reads each member from its key and sets the fixed ones', () => {
    expect(readFields({ full_name: 'Ana', age: 31, extra: true }, 'p', fields)).toEqual({
      name: 'Ana',
      age: 31,
      kind: 'person',
    });
  });

  it.each([
    // The first bad member in the list is the one reported, whatever the JSON's key order.
    [{ age: 'x', full_name: 3 }, 'p.full_name: expected a string, got a number'],
    [{ full_name: 'Ana' }, 'p.age: missing'],
    [{ full_name: 'Ana', age: null }, 'p.age: expected a number, got null'],
  ])('fails on %j with %p', (json, message) => {
    expect(failure(() => readFields(json, 'p', fields))).toBe(message);
  });

  it.each([null, [], 'Ana', 3, true])('refuses %j as the record itself', (json) => {
    // The path is p with no key after it, because the value itself is checked before any field
    // runs.
    expect(failure(() => readFields(json, 'p', fields))).toMatch(/^p: expected an object, got /);
  });

  it('never reads a member from the prototype', () => {
    const inherited = Object.create({ full_name: 'Ana', age: 31 }) as unknown;
    expect(failure(() => readFields(inherited, 'p', fields))).toBe('p.full_name: missing');
  });

  // The path is handed down step by step: team, then team.people from the key, then team.people[1]
  // from the index, and the inner readFields adds .age.
  it('gives nested readers the path of their element', () => {
    const nested = {
      people: at(
        'people',
        listOf((json, path) => readFields(json, path, fields)),
      ),
    };
    const json = {
      people: [
        { full_name: 'Ana', age: 31 },
        { full_name: 'Ion', age: '40' },
      ],
    };
    expect(failure(() => readFields(json, 'team', nested))).toBe(
      'team.people[1].age: expected a number, got a string',
    );
  });
});

describe('a field list for two forms', () => {
  // isGuest is written out because its server side has no key to read, which paired would require.
  // The server's id is a number turned into text, 17 into '17', and is stored as text, so it needs
  // two readers; logoUrl gives one reader, used for both forms.
  const pairs = {
    isGuest: { server: fixed(false), stored: readBoolean },
    id: paired('id', (json, key, path) => String(readNumber(json, key, path)), readString),
    logoUrl: paired('logo_url', readNullableString),
  };
  const fromServer = serverForm(pairs);
  const fromStore = storedForm(pairs);

  it('reads the server form under its keys, with its readers', () => {
    // The JSON says isGuest is true, yet the result is false: the server side is fixed and never
    // looks at that key.
    expect(readFields({ id: 17, logo_url: null, isGuest: true }, 's', fromServer)).toEqual({
      isGuest: false,
      id: '17',
      logoUrl: null,
    });
  });

  it('reads the stored form under the member names, with the stored readers', () => {
    expect(readFields({ isGuest: true, id: '17', logoUrl: 'a.png' }, 'd', fromStore)).toEqual({
      isGuest: true,
      id: '17',
      logoUrl: 'a.png',
    });
  });

  // The first row has no isGuest and still gets as far as id, since the server form does not read
  // it. In the third, the valid logo_url is ignored and the bad logoUrl is the one reported.
  it.each([
    [fromServer, { id: '17' }, 's.id: expected a number, got a string'],
    [fromStore, { isGuest: false, id: 17 }, 's.id: expected a string, got a number'],
    [
      fromStore,
      { isGuest: false, id: '1', logo_url: 'a.png', logoUrl: 2 },
      's.logoUrl: expected a string or null, got a number',
    ],
    [fromStore, { id: '17' }, 's.isGuest: missing'],
  ])('keeps each form to its own keys and readers (%#)', (form, json, message) => {
    expect(failure(() => readFields(json, 's', form))).toBe(message);
  });

  it('reads back as stored what it read from the server', () => {
    fc.assert(
      fc.property(fc.nat(), fc.option(fc.string(), { nil: null }), (id, logoUrl) => {
        const read = readFields({ id, logo_url: logoUrl }, 's', fromServer);
        // This holds because readFields names its results by member, and the stored form looks
        // under those same names. An id of 17 becomes '17', which the stored reader accepts as it
        // is.
        expect(readFields({ ...read }, 'd', fromStore)).toEqual(read);
      }),
    );
  });
});

describe('recordOf', () => {
  const POINT = { x: at('x', readNumber), y: at('y', readNumber) };

  // The base constructor copies the values in first, then unit is set on the same instance.
  class Point extends recordOf(POINT) {
    readonly unit = 'm';

    static read(json: unknown): Point {
      // The fields are read before the constructor is called, so a bad member throws while no
      // Point exists yet.
      return new Point(readFields(json, 'point', POINT));
    }

    get length(): number {
      return Math.hypot(this.x, this.y);
    }
  }

  it('holds the members its list reads, beside its own', () => {
    const point = Point.read({ x: 3, y: 4, z: 9 });
    expect(point).toBeInstanceOf(Point);
    // Spreading copies own members, so the length getter, which lives on the prototype, is left
    // out. z is absent because no field reads it.
    expect({ ...point }).toEqual({ x: 3, y: 4, unit: 'm' });
    expect(point.length).toBe(5);
  });

  it('fails as its list does, making no record', () => {
    expect(failure(() => Point.read({ x: 3 }))).toBe('point.y: missing');
  });
});
