/*
 * Follows a user from the server's JSON into `User`, out to the stored form and back, ending with
 * a user large enough to be split over several secure-store entries. Most cases start from one
 * valid server record and change a single member, so a failure points at that member. Decoding has
 * two permitted outcomes, a `User` or a `DecodeError`, and the property tests hold both readers to
 * that for arbitrary JSON.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';
import { ChunkedSecureStore, type ChunkStorage } from '@/platform/secure_store/chunked_secure_store';
import { MemorySecureStore } from '@/platform/secure_store/memory';

import { GUEST_EMAIL, User } from './user';
import { UserCompany } from './user_company';

/**
 * The number alone fixes every member, so a test can rebuild the same company later and compare
 * it. For 1 the uuid ends in 000000000001 and `is_bio` is false; for 2 it ends in 000000000002 and
 * `is_bio` is true.
 */
function serverCompany(n: number) {
  return {
    uuid: `0f8c6a3e-5b1d-4c9a-9e7f-${String(n).padStart(12, '0')}`,
    name: `Ferma Bio Valea Târnavelor ${n} SRL`,
    vat: `RO1854729${n}`,
    logo_url: `https://marketplace.example.test/storage/companies/${n}/logos/logo-${n}-large.png`,
    is_bio: n % 2 === 0,
  };
}

const serverUser = {
  id: 7,
  name: 'Maria Ioana Popescu',
  first_name: 'Maria',
  last_name: 'Popescu',
  email: 'maria@demo.test',
  phone: '+40 722 314 587',
  roles: ['manufacturer'],
  companies: [serverCompany(1), serverCompany(2)],
};

/**
 * Returns the error so that a test can look at its path or message. Another kind of error is
 * rethrown, and a read that succeeds ends in the last throw, so neither can pass for a decode
 * failure.
 */
function decodeFailure(read: () => unknown): DecodeError {
  try {
    read();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

/**
 * Undefined removes the key instead of storing it, which is how a case asks for "missing" as
 * opposed to "got null". Working on a copy keeps the shared fixture intact for the cases that
 * follow.
 */
function withMember(json: Record<string, unknown>, key: string, value: unknown): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...json };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe('User.fromApiResponse', () => {
  it('reads the server form; the active company is the first', () => {
    const user = User.fromApiResponse(serverUser);
    expect(user.isGuest).toBe(false);
    expect([user.name, user.firstName, user.lastName, user.email, user.phone]).toEqual([
      'Maria Ioana Popescu',
      'Maria',
      'Popescu',
      'maria@demo.test',
      '+40 722 314 587',
    ]);
    expect(user.roles).toEqual(['manufacturer']);
    expect(user.companies.map((company) => company.uuid)).toEqual([
      serverCompany(1).uuid,
      serverCompany(2).uuid,
    ]);
    // `toBe` asks for the same object, not an equal copy: the active company is the element of the
    // list itself.
    expect(user.activeCompany).toBe(user.companies[0]);
  });

  it('reads the record at the top level only: one wrapped in "data" is not looked into', () => {
    // The pattern accepts any direct member of `user`, so the test does not depend on which
    // missing member is reported first.
    expect(decodeFailure(() => User.fromApiResponse({ data: serverUser })).path).toMatch(/^user\.\w+$/);
    expect(User.fromApiResponse({ ...serverUser, data: { email: 'other@demo.test' } }).email).toBe(
      'maria@demo.test',
    );
  });

  // Messages are compared whole, so the path is part of the contract. Indexes count from zero: in
  // `user.companies[1].uuid` the first company was read without trouble and the second one failed.
  it.each([
    ['name', undefined, 'user.name: missing'],
    ['name', null, 'user.name: expected a string, got null'],
    ['first_name', 3, 'user.first_name: expected a string, got a number'],
    ['last_name', false, 'user.last_name: expected a string, got a boolean'],
    ['email', undefined, 'user.email: missing'],
    ['phone', null, 'user.phone: expected a string, got null'],
    ['roles', undefined, 'user.roles: missing'],
    ['roles', 'manufacturer', 'user.roles: expected an array, got a string'],
    ['roles', ['manufacturer', null], 'user.roles[1]: expected a string, got null'],
    ['companies', null, 'user.companies: expected an array, got null'],
    ['companies', {}, 'user.companies: expected an array, got an object'],
    [
      'companies',
      [serverCompany(1), { ...serverCompany(2), uuid: 9 }],
      'user.companies[1].uuid: expected a string, got a number',
    ],
    ['companies', [serverCompany(1), 'c'], 'user.companies[1]: expected an object, got a string'],
  ])('fails when %s is %p', (key, value, message) => {
    expect(decodeFailure(() => User.fromApiResponse(withMember(serverUser, key, value))).message).toBe(
      message,
    );
  });

  it.each([null, 'user', 42, [serverUser]])('fails on a body that is not an object: %p', (body) => {
    expect(decodeFailure(() => User.fromApiResponse(body)).path).toBe('user');
  });

  it('turns any JSON value into a user or a DecodeError', () => {
    // Purely random JSON would almost always fail at the record or its first member. This shape
    // has the expected keys with mostly plausible values, so the generated input also reaches the
    // checks on list elements and nested companies.
    const nearlyValid = fc.record({
      name: fc.oneof(fc.string(), fc.jsonValue()),
      first_name: fc.string(),
      last_name: fc.string(),
      email: fc.oneof(fc.string(), fc.constant(null)),
      phone: fc.string(),
      roles: fc.oneof(fc.array(fc.string()), fc.array(fc.jsonValue())),
      companies: fc.array(fc.oneof(fc.jsonValue(), fc.constant(serverCompany(1)))),
    });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nearlyValid, fc.record({ data: fc.jsonValue() })), (json) => {
        try {
          expect(User.fromApiResponse(json)).toBeInstanceOf(User);
        } catch (error) {
          // Anything else, such as a `TypeError` from reading a member of null, fails the
          // property.
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
    );
  });
});

describe('access rule and initials', () => {
  // Access needs both the exact role 'manufacturer' and at least one company. Extra roles do no
  // harm, but 'Manufacturer' with a capital is denied, and so is the right role with no company.
  it.each([
    [['manufacturer'], 2, false],
    [['manufacturer', 'buyer'], 1, false],
    [['manufacturer'], 0, true],
    [['buyer'], 2, true],
    [[], 1, true],
    [['Manufacturer'], 1, true],
  ])('roles %p with %i companies: denied %p', (roles, companyCount, denied) => {
    const companies = [serverCompany(1), serverCompany(2)].slice(0, companyCount);
    expect(User.fromApiResponse({ ...serverUser, roles, companies }).isNotAllowedToAccess).toBe(denied);
  });

  // Each word gives its first character with its case unchanged, so 'maria' gives 'm'. Doubled or
  // leading spaces add nothing: 'Ana  Stan' still gives 'AS', and an empty name gives an empty
  // text.
  it.each([
    ['Guest User', 'GU'],
    ['Maria Ioana Popescu', 'MIP'],
    ['maria', 'm'],
    ['Ana  Stan', 'AS'],
    [' Ana', 'A'],
    ['', ''],
  ])('initials of %p are %p', (name, initials) => {
    expect(User.fromApiResponse({ ...serverUser, name }).initials).toBe(initials);
  });

  it('the guest is denied, has no company and the fixed details', () => {
    const guest = User.guest();
    expect(guest.toJson()).toEqual({
      isGuest: true,
      name: 'Guest User',
      firstName: 'Guest',
      lastName: 'User',
      email: GUEST_EMAIL,
      phone: '+40 700 000 00',
      roles: [],
      activeCompany: null,
      companies: [],
    });
    expect(guest.isNotAllowedToAccess).toBe(true);
    expect(guest.initials).toBe('GU');
  });
});

describe('User stored form', () => {
  it('writes the keys in their order, with the active company', () => {
    const text = JSON.stringify(
      User.fromApiResponse({ ...serverUser, companies: [serverCompany(1)] }).toJson(),
    );
    // `JSON.stringify` and `JSON.parse` both keep the order of such keys, so this list checks
    // order as well as presence; `toEqual` on two objects would ignore order.
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'isGuest',
      'name',
      'firstName',
      'lastName',
      'email',
      'phone',
      'roles',
      'activeCompany',
      'companies',
    ]);
    // Matching raw text shows that the active company is written in its own stored form, directly
    // before "companies".
    expect(text).toContain(
      `"activeCompany":${JSON.stringify(UserCompany.fromApi(serverCompany(1)).toJson())},"companies":[`,
    );
  });

  it('writes null for a user without companies', () => {
    expect(User.fromApiResponse({ ...serverUser, companies: [] }).toJson().activeCompany).toBeNull();
  });

  // The choice of active company does not survive a read. The second company is made active and
  // written, yet the result equals the original user's form, whose active company is the first.
  it('round-trips, and after reading the active company is the first again', () => {
    const user = User.fromApiResponse(serverUser);
    const second = user.companies[1];
    if (!second) throw new Error('fixture has two companies');
    const switched = user.withActiveCompany(second);
    const read = User.fromJson(JSON.parse(JSON.stringify(switched.toJson())));
    expect(read.toJson()).toEqual(user.toJson());
    expect(read.activeCompany?.uuid).toBe(user.companies[0]?.uuid);
  });

  it('reads the guest back as the guest', () => {
    expect(User.fromJson(User.guest().toJson()).isGuest).toBe(true);
  });

  it.each([
    ['isGuest', 'false', 'storedUser.isGuest: expected a boolean, got a string'],
    ['roles', undefined, 'storedUser.roles: missing'],
    ['firstName', null, 'storedUser.firstName: expected a string, got null'],
    ['companies', [{ uuid: 'x' }], 'storedUser.companies[0].name: missing'],
  ])('fails when %s is %p', (key, value, message) => {
    // Starting from the output of `toJson` means the changed member is the only fault. The cast
    // goes through `unknown` so that the typed form can be handled as a plain record.
    const json = User.fromApiResponse(serverUser).toJson() as unknown as Record<string, unknown>;
    expect(decodeFailure(() => User.fromJson(withMember(json, key, value))).message).toBe(message);
  });

  // The active company is taken from "companies" on reading, so a stored text without this member
  // still gives the first one.
  it('does not need "activeCompany" to read', () => {
    const json = User.fromApiResponse(serverUser).toJson() as unknown as Record<string, unknown>;
    expect(User.fromJson(withMember(json, 'activeCompany', undefined)).activeCompany?.uuid).toBe(
      serverCompany(1).uuid,
    );
  });

  it('turns any JSON value into a user or a DecodeError', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        try {
          expect(User.fromJson(json)).toBeInstanceOf(User);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
        }
      }),
    );
  });
});

describe('a user with ten companies in the secure store', () => {
  // The index starts at zero, so `i + 1` numbers the companies 1 to 10.
  const user = User.fromApiResponse({
    ...serverUser,
    companies: Array.from({ length: 10 }, (_, i) => serverCompany(i + 1)),
  });
  const stored = JSON.stringify(user.toJson());

  it('is larger than one native secure-store entry holds', () => {
    // The limit counts UTF-8 bytes, not characters: the "â" in each company name takes two bytes,
    // so `stored.length` would come out too low.
    expect(new TextEncoder().encode(stored).length).toBeGreaterThan(2048);
  });

  it('round-trips through the memory store', async () => {
    const store = new MemorySecureStore();
    await store.setItem('user_model', stored);
    const text = await store.getItem('user_model');
    // An absent item becomes JSON null, which `User.fromJson` rejects, so a lost value fails the
    // test.
    expect(User.fromJson(JSON.parse(text ?? 'null')).toJson()).toEqual(user.toJson());
  });

  it('round-trips through the chunking store without any entry over 2048 bytes', async () => {
    const entries = new Map<string, string>();
    // Stands in for the native store and refuses any value over 2048 bytes. The throw rejects the
    // `set` promise, so a chunk that is too large shows up as a failed write.
    const storage: ChunkStorage = {
      get: async (key) => entries.get(key) ?? null,
      set: async (key, value) => {
        if (new TextEncoder().encode(value).length > 2048) throw new Error(`entry ${key} too large`);
        entries.set(key, value);
      },
      delete: async (key) => void entries.delete(key),
    };
    const store = new ChunkedSecureStore(storage);
    await store.setItem('user_model', stored);
    // More than one entry proves that the text was really split; the comparison below then shows
    // that the parts were joined again in the right order.
    expect(entries.size).toBeGreaterThan(1);
    const read = User.fromJson(JSON.parse((await store.getItem('user_model')) ?? 'null'));
    expect(read.companies).toHaveLength(10);
    expect(read.toJson()).toEqual(user.toJson());
  });
});
