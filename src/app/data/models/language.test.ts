/*
 * Exercises the two JSON forms of a language: the one the delivery service publishes and the one
 * kept locally. Two fixtures describe the same record in both forms, so reading the first and
 * writing it out must give the second. Tables then break one key at a time, and generated JSON
 * checks that decoding ends in a record or a DecodeError and that written forms can be read back.
 */
import * as fc from 'fast-check';

import { DecodeError } from '@/kit/decode/decode_error';

import { Language } from './language';

const delivered = {
  language: 'ro',
  region: 'RO',
  script: 'Latn',
  isRtl: false,
  name: 'Romanian',
  localizedName: 'Română',
  uri: '/_aproject/_e0/ro/translations.json',
  timestamp: 1767225600000,
};

/**
 * The same record under the stored names: "language" becomes "languageCode", "uri" becomes
 * "translationsUrl", and the number 1767225600000 becomes text.
 */
const stored = {
  languageCode: 'ro',
  region: 'RO',
  script: 'Latn',
  isRtl: false,
  name: 'Romanian',
  localizedName: 'Română',
  translationsUrl: '/_aproject/_e0/ro/translations.json',
  timestamp: '1767225600000',
};

describe('Language.fromApiResponse', () => {
  it('reads the delivery form', () => {
    const language = Language.fromApiResponse(delivered);
    expect(language.toJson()).toEqual(stored);
    expect(language.locale).toBe('ro');
  });

  it.each([
    ['a number', 1767225600000, '1767225600000'],
    ['a string', '2026-01-01', '2026-01-01'],
    ['a boolean', true, 'true'],
    ['null', null, 'null'],
    ['an object', { v: 2 }, '{"v":2}'],
  ])('takes a time stamp that is %s as its text form', (_kind, timestamp, text) => {
    expect(Language.fromApiResponse({ ...delivered, timestamp }).timestamp).toBe(text);
  });

  it.each([
    ['language', undefined, 'language.language: missing'],
    ['language', null, 'language.language: expected a string, got null'],
    ['uri', 12, 'language.uri: expected a string, got a number'],
    ['isRtl', 'false', 'language.isRtl: expected a boolean, got a string'],
    ['localizedName', undefined, 'language.localizedName: missing'],
    ['timestamp', undefined, 'language.timestamp: missing'],
  ])('fails when "%s" is %p', (key, value, message) => {
    const json: Record<string, unknown> = { ...delivered };
    if (value === undefined) delete json[key];
    else json[key] = value;
    // Given an error object, toThrow compares messages. The expected text is split at its ": "
    // into path and problem, so a message in the table may contain that separator only once.
    expect(() => Language.fromApiResponse(json)).toThrow(
      new DecodeError(message.split(': ')[0] ?? '', message.split(': ')[1] ?? ''),
    );
  });

  it.each([null, [], 'en', 3])('fails cleanly on %p', (json) => {
    expect(() => Language.fromApiResponse(json)).toThrow(DecodeError);
  });
});

describe('Language stored form', () => {
  it('writes the keys in their fixed order', () => {
    // Array equality depends on position, so moving a key fails here though an object comparison
    // would still pass.
    expect(Object.keys(Language.fromJson(stored).toJson())).toEqual([
      'languageCode',
      'region',
      'script',
      'isRtl',
      'name',
      'localizedName',
      'translationsUrl',
      'timestamp',
    ]);
  });

  it('survives a round trip through JSON text, the file path included', () => {
    const language = Language.fromApiResponse(delivered);
    const again = Language.fromJson(JSON.parse(JSON.stringify(language.toJson())));
    expect(again).toEqual(language);
    expect(again.translationsUrl).toBe('/_aproject/_e0/ro/translations.json');
  });

  // The stored form is stricter than the delivered one: a number is accepted as a time stamp from
  // the server but must be text here.
  it.each([
    ['timestamp', 1767225600000],
    ['timestamp', null],
    ['isRtl', null],
    ['isRtl', 0],
    ['translationsUrl', undefined],
    ['languageCode', 7],
  ])('fails when "%s" is %p', (key, value) => {
    const json: Record<string, unknown> = { ...stored };
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => Language.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Language decoders on any JSON', () => {
  const anyJson = fc.jsonValue();

  it('give a record or a DecodeError, never another failure', () => {
    fc.assert(
      fc.property(anyJson, (json) => {
        // The two methods are called without their class as receiver, which works because they
        // name Language rather than use this.
        for (const decode of [Language.fromApiResponse, Language.fromJson]) {
          try {
            expect(decode(json)).toBeInstanceOf(Language);
          } catch (error) {
            expect(error).toBeInstanceOf(DecodeError);
          }
        }
      }),
    );
  });

  it('read back every stored form they write', () => {
    const text = fc.string();
    fc.assert(
      fc.property(
        fc.record({
          language: text,
          region: text,
          script: text,
          isRtl: fc.boolean(),
          name: text,
          localizedName: text,
          uri: text,
          timestamp: fc.jsonValue(),
        }),
        (json) => {
          // The first read turns a time stamp of any kind into text, so the stored form meets the
          // strict reader: [1] is kept as "[1]".
          const language = Language.fromApiResponse(json);
          expect(Language.fromJson(language.toJson())).toEqual(language);
        },
      ),
    );
  });
});
