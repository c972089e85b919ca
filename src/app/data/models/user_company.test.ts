/*
 * Checks how a company is decoded from the server form and the stored form, and how it is written
 * back. Most cases start from one valid server record; the failure table spoils a single member at
 * a time, so a broken case points at that member. Full error texts are compared, which makes the
 * readers' wording and the "company" path prefix part of what must stay the same.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';

import { UserCompany } from './user_company';

const serverCompany = {
  uuid: 'c-1',
  name: 'Ferma Bio',
  vat: 'RO18547290',
  logo_url: 'https://x.test/logo.svg',
  is_bio: true,
};

describe('UserCompany.fromApi', () => {
  it('reads the server form', () => {
    expect(UserCompany.fromApi(serverCompany)).toEqual(
      new UserCompany('c-1', 'Ferma Bio', 'RO18547290', 'https://x.test/logo.svg', true),
    );
  });

  it.each([
    ['null', null],
    ['missing', undefined],
  ])('reads a logo_url that is %s as none', (_name, logo) => {
    expect(UserCompany.fromApi({ ...serverCompany, logo_url: logo }).logoUrl).toBeNull();
  });

  it.each([
    ['uuid', undefined, 'company.uuid: missing'],
    ['uuid', null, 'company.uuid: expected a string, got null'],
    ['uuid', 12, 'company.uuid: expected a string, got a number'],
    ['name', ['x'], 'company.name: expected a string, got an array'],
    ['vat', null, 'company.vat: expected a string, got null'],
    ['logo_url', 5, 'company.logo_url: expected a string or null, got a number'],
    ['is_bio', undefined, 'company.is_bio: missing'],
    ['is_bio', 'true', 'company.is_bio: expected a boolean, got a string'],
    ['is_bio', 1, 'company.is_bio: expected a boolean, got a number'],
  ])('fails when %s is %p', (key, value, message) => {
    const json: Record<string, unknown> = { ...serverCompany };
    // Deleting the key makes the member truly absent: JSON has no undefined, and "missing" is a
    // different message from "got null".
    if (value === undefined) delete json[key];
    else json[key] = value;
    // Caught by hand so that the class and the whole message can both be checked; `toThrow` with a
    // string accepts a mere part of the message. If nothing is thrown, this stays undefined and
    // the instance check fails.
    let thrown: unknown;
    try {
      UserCompany.fromApi(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DecodeError);
    expect((thrown as DecodeError).message).toBe(message);
  });

  // Random JSON would hardly ever have the five keys, so the second generator supplies them and
  // lets only uuid, logo_url and is_bio vary in type.
  it('turns any JSON value into a company or a DecodeError', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({
            uuid: fc.jsonValue(),
            name: fc.string(),
            vat: fc.string(),
            logo_url: fc.jsonValue(),
            is_bio: fc.jsonValue(),
          }),
        ),
        (json) => {
          try {
            expect(UserCompany.fromApi(json)).toBeInstanceOf(UserCompany);
          } catch (error) {
            // Also catches a failed expectation from the try block, which is no DecodeError and so
            // still fails the test.
            expect(error).toBeInstanceOf(DecodeError);
          }
        },
      ),
    );
  });
});

describe('UserCompany stored form', () => {
  it('writes the keys in their order and reads them back', () => {
    const company = UserCompany.fromApi(serverCompany);
    const json = company.toJson();
    // Compared as text because `toEqual` ignores key order.
    expect(JSON.stringify(json)).toBe(
      '{"uuid":"c-1","name":"Ferma Bio","vat":"RO18547290","logoUrl":"https://x.test/logo.svg","isBio":true}',
    );
    expect(UserCompany.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(company);
  });

  it('does not accept the server form as the stored form', () => {
    // The keys uuid, name and vat are the same in both forms, and an absent logoUrl reads as null,
    // so isBio is the first member to fail.
    expect(() => UserCompany.fromJson(serverCompany)).toThrow('storedCompany.isBio: missing');
  });
});
