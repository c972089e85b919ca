/*
 * Checks that a consent answer is read with its groups and cookies in order, or refused with a
 * message that leads to the bad member. One helper builds a small answer around an altered cookie,
 * another turns a failed read into its message, and the tables combine the two. A generated test
 * at the end widens this to arbitrary JSON.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';

import { GdprCookie } from './gdpr_cookie';
import { GdprPopupData } from './gdpr_popup_data';

const cookie = {
  id: 3,
  name: 'Interface language',
  is_enabled: true,
  ttl: '1 year',
  description: 'Remembers the language.',
};
const answer = {
  text: '<p>How we use cookies</p>',
  groups: [
    { name: 'Strictly necessary', required: true, cookies: [{ ...cookie, id: 1, name: 'Session' }] },
    {
      name: 'Preferences',
      required: false,
      cookies: [cookie, { ...cookie, id: 4, name: 'Active company', is_enabled: null }],
    },
  ],
};

/**
 * Gives the message of the expected failure so that the table below can compare path and problem
 * as one text. An error of another class fails the check inside the catch first.
 */
function decodeFailure(json: unknown): string {
  try {
    GdprPopupData.fromApi(json);
  } catch (error) {
    expect(error).toBeInstanceOf(DecodeError);
    return (error as DecodeError).message;
  }
  // Reached only when decoding succeeded; it stands after the try so that the catch does not take
  // it for a decoding failure.
  throw new Error('decoded');
}

/**
 * Wraps one altered cookie in a minimal readable answer, which puts it at
 * gdprPopup.groups[0].cookies[0] in the failure paths. The removal comes after the changes, so a
 * removed key is gone even if it was also changed.
 */
function withCookie(changes: Record<string, unknown>, removed?: string): unknown {
  const changed: Record<string, unknown> = { ...cookie, ...changes };
  if (removed) delete changed[removed];
  return { text: '', groups: [{ name: 'G', required: false, cookies: [changed] }] };
}

describe('GdprPopupData.fromApi', () => {
  it('reads the policy text and the groups with their cookies in server order', () => {
    const data = GdprPopupData.fromApi(answer);
    expect(data.text).toBe('<p>How we use cookies</p>');
    expect(data.groups.map((group) => [group.name, group.required, group.cookies.map((c) => c.id)])).toEqual([
      ['Strictly necessary', true, [1]],
      ['Preferences', false, [3, 4]],
    ]);
    expect(data.groups[1]?.cookies[0]).toEqual(
      new GdprCookie(3, 'Interface language', true, '1 year', 'Remembers the language.'),
    );
  });

  it('reads an answer wrapped in "data" the same way', () => {
    // The top level has no "groups" here and "data" is an object, the two conditions for
    // unwrapping.
    expect(GdprPopupData.fromApi({ data: answer })).toEqual(GdprPopupData.fromApi(answer));
  });

  it('reads an empty group list', () => {
    expect(GdprPopupData.fromApi({ text: '<p>x</p>', groups: [] }).groups).toEqual([]);
  });

  // Undefined in the value column marks a key to be left out. Null and missing both read as null,
  // and the switch shows off for them as for false.
  it.each([
    ['true', true, true, true],
    ['false', false, false, false],
    ['null', null, null, false],
    ['missing', undefined, null, false],
  ])('reads "is_enabled" given as %s', (_name, value, isEnabled, switchedOn) => {
    const json = value === undefined ? withCookie({}, 'is_enabled') : withCookie({ is_enabled: value });
    const read = GdprPopupData.fromApi(json).groups[0]?.cookies[0];
    expect(read?.isEnabled).toBe(isEnabled);
    expect(read?.switchedOn).toBe(switchedOn);
  });

  it.each([
    ['ttl', null],
    ['description', undefined],
  ])('reads a %s that is %p as empty text', (key, value) => {
    const json = value === undefined ? withCookie({}, key) : withCookie({ [key]: value });
    const read = GdprPopupData.fromApi(json).groups[0]?.cookies[0];
    // A cookie that was not read would give undefined here, not empty text, so the optional access
    // hides nothing.
    expect(read?.[key as 'ttl' | 'description']).toBe('');
  });

  it.each([
    ['the answer is an array', [], 'gdprPopup: expected an object, got an array'],
    ['"text" is missing', { groups: [] }, 'gdprPopup.text: missing'],
    ['"groups" is an object', { text: '', groups: {} }, 'gdprPopup.groups: expected an array, got an object'],
    [
      'a group has no "required"',
      { text: '', groups: [{ name: 'G', cookies: [] }] },
      'gdprPopup.groups[0].required: missing',
    ],
    [
      '"required" is 1',
      { text: '', groups: [{ name: 'G', required: 1, cookies: [] }] },
      'gdprPopup.groups[0].required: expected a boolean, got a number',
    ],
    [
      '"cookies" is null',
      { text: '', groups: [{ name: 'G', required: false, cookies: null }] },
      'gdprPopup.groups[0].cookies: expected an array, got null',
    ],
    [
      'a cookie id is text',
      withCookie({ id: '3' }),
      'gdprPopup.groups[0].cookies[0].id: expected an integer, got a string',
    ],
    [
      'a cookie id is a fraction',
      withCookie({ id: 1.5 }),
      'gdprPopup.groups[0].cookies[0].id: expected an integer, got a number',
    ],
    [
      '"is_enabled" is 1',
      withCookie({ is_enabled: 1 }),
      'gdprPopup.groups[0].cookies[0].is_enabled: expected a boolean or null, got a number',
    ],
    ['a cookie name is missing', withCookie({}, 'name'), 'gdprPopup.groups[0].cookies[0].name: missing'],
  ])('fails with the path when %s', (_case, json, message) => {
    expect(decodeFailure(json)).toBe(message);
  });

  it('turns any JSON value into consent data or a DecodeError', () => {
    // Purely random JSON would seldom have the keys that lead to a cookie, so these shapes supply
    // the keys and vary the values, of the right kind and the wrong.
    const cookieShape = fc.record({
      id: fc.oneof(fc.integer(), fc.jsonValue()),
      name: fc.oneof(fc.string(), fc.jsonValue()),
      is_enabled: fc.oneof(fc.boolean(), fc.constant(null), fc.jsonValue()),
      ttl: fc.jsonValue(),
      description: fc.jsonValue(),
    });
    const groupShape = fc.record({
      name: fc.string(),
      required: fc.oneof(fc.boolean(), fc.jsonValue()),
      cookies: fc.array(cookieShape),
    });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          fc.record({ text: fc.oneof(fc.string(), fc.jsonValue()), groups: fc.array(groupShape) }),
        ),
        (json) => {
          try {
            // If this check itself failed, its error would land in the catch and fail there, not
            // being a DecodeError.
            expect(GdprPopupData.fromApi(json)).toBeInstanceOf(GdprPopupData);
          } catch (error) {
            expect(error).toBeInstanceOf(DecodeError);
          }
        },
      ),
    );
  });
});
