/*
 * Checks the number parsing, the text rules built on it and the form fields that show their
 * messages. Fixed tables pin the edge cases, and generated inputs compare the parser with Number
 * and test that added characters are refused. The rules are then combined as a form would combine
 * them. The last group follows fields through typing, submitting, correcting and clearing, where
 * the order of the calls decides whether a message is shown.
 */
import * as fc from 'fast-check';

import { FormField } from './form_field';
import { clearFieldErrors, validateFields } from './form_state';
import {
  decimalText,
  firstError,
  lengthBetween,
  lessThan,
  minValue,
  optional,
  parseStrictNumber,
  required,
  strictNumber,
} from './validators';

describe('decimalText', () => {
  it.each([
    ['12,50', '12.50'],
    ['12.50', '12.50'],
    ['5', '5'],
    ['-0,5', '-0.5'],
    // Not a number: left alone, so validation (not this) decides about it.
    ['1,2,3', '1,2,3'],
    ['abc', 'abc'],
  ])('writes %p as %p', (typed, sent) => {
    expect(decimalText(typed)).toBe(sent);
  });

  // The fraction is generated as text to keep its leading and trailing zeros: -7 and '050' give
  // '-7,050', which must become '-7.050' with no digit lost.
  it('a comma and a point spell the same value', () => {
    fc.assert(
      fc.property(fc.integer(), fc.stringMatching(/^\d{1,6}$/), (whole, fraction) => {
        expect(parseStrictNumber(`${whole},${fraction}`)).toBe(parseStrictNumber(`${whole}.${fraction}`));
        expect(decimalText(`${whole},${fraction}`)).toBe(`${whole}.${fraction}`);
      }),
    );
  });
});

describe('parseStrictNumber', () => {
  // toBe tells 0 from -0, so the '-0' row holds only because the parser turns a negative zero into
  // plain 0.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['-3', -3],
    ['0.50', 0.5],
    ['007', 7],
    ['-0', 0],
    ['9999999999', 9999999999],
    // The decimal comma of ro/de keypads reads as the same value as the point.
    ['12,5', 12.5],
    ['-0,25', -0.25],
  ])('reads %p as %p', (text, value) => {
    expect(parseStrictNumber(text)).toBe(value);
  });

  // '1e400' and '1e5' fail on the letter, before any conversion, so size plays no part. '1.000,5'
  // has two separators, and the last entry is a digit outside 0 to 9, which \d does not match.
  it.each([
    '',
    ' ',
    ' 12',
    '12 ',
    '12abc',
    'abc',
    '1e400',
    '1e5',
    '0x10',
    'NaN',
    'Infinity',
    '-Infinity',
    '+3',
    '12.',
    '.5',
    '12,',
    ',5',
    '1,2,3',
    '1.000,5',
    '1,000.5',
    '1.2.3',
    '--1',
    '-',
    '٣',
  ])('refuses %p', (text) => {
    expect(parseStrictNumber(text)).toBeNull();
  });

  it('refuses a run of digits too long to be a finite number', () => {
    // 400 nines satisfy the digit pattern, but Number turns them into Infinity, so this reaches
    // the finiteness check after the conversion.
    expect(parseStrictNumber('9'.repeat(400))).toBeNull();
  });

  it('reads every integer and plain decimal exactly as Number does', () => {
    fc.assert(
      fc.property(
        fc.integer(),
        fc.option(fc.stringMatching(/^\d{1,6}$/), { nil: undefined }),
        (whole, fraction) => {
          const text = fraction === undefined ? String(whole) : `${whole}.${fraction}`;
          // The expected side maps zero to plain 0 as the parser does, since toBe would treat 0
          // and -0 as different.
          expect(parseStrictNumber(text)).toBe(Number(text) === 0 ? 0 : Number(text));
        },
      ),
    );
  });

  it('never answers NaN or Infinity, and surrounding text always makes a number invalid', () => {
    // The pattern is anchored at both ends, so one added character is enough: '5' is read, while '
    // 5' and '5e' give null. Generated texts that are not numbers to begin with must give null as
    // well.
    fc.assert(
      fc.property(fc.string(), fc.constantFrom(' ', 'a', 'e', '\t', 'x', '%'), (text, extra) => {
        const value = parseStrictNumber(text);
        expect(value === null || Number.isFinite(value)).toBe(true);
        expect(parseStrictNumber(`${extra}${text}`)).toBeNull();
        expect(parseStrictNumber(`${text}${extra}`)).toBeNull();
      }),
    );
  });
});

describe('validators', () => {
  // The order decides the message: an empty text also fails minValue, but required comes first and
  // answers 'required'. A single space has length 1, passes required and is refused as a number.
  // The accepted range includes 0 and excludes 9999999999.
  const amountRule = firstError(required(), minValue(0), lessThan(9999999999));

  it.each([
    ['', 'required'],
    [' ', 'invalid_value'],
    ['12abc', 'invalid_value'],
    ['-0.01', 'invalid_value'],
    ['0', null],
    ['12.5', null],
    ['9999999998.99', null],
    ['9999999999', 'invalid_value'],
  ])('an amount rule built from them answers %p → %p', (text, message) => {
    expect(amountRule(text)).toBe(message);
  });

  it.each([
    ['', 'required'],
    ['   ', null],
    ['x', null],
  ])('required(%p) → %p (spaces count as content)', (text, message) => {
    expect(required()(text)).toBe(message);
  });

  // Each emoji here takes two UTF-16 units, so the five have a length of 10 yet count as 5 and
  // fit. One key serves both bounds, which is why the six-letter text also answers 'too_short'.
  it.each([
    ['ab', 'too_short'],
    ['abc', null],
    ['🍯🍯🍯🍯🍯', null],
    ['abcdef', 'too_short'],
  ])('lengthBetween(3, 5) counts characters: %p → %p', (text, message) => {
    expect(lengthBetween(3, 5, 'too_short')(text)).toBe(message);
  });

  it('strictNumber and optional', () => {
    expect([strictNumber()('1'), strictNumber('nan')('x')]).toEqual([null, 'nan']);
    // optional lets just the empty text through; any other text goes to the inner rule and gets
    // that rule's key.
    expect([optional(strictNumber())(''), optional(strictNumber())('x')]).toEqual([null, 'invalid_value']);
  });
});

describe('form fields', () => {
  it('typing never adds a message; submitting shows every field’s message at once; a fixed field loses it', () => {
    const price = new FormField('', firstError(required(), minValue(0)));
    const stock = new FormField('', required());
    const note = new FormField('anything');
    // set can clear a message but not add one, so the invalid '-1' stays unmarked until the form
    // is validated.
    price.set('-1');
    expect(price.error).toBeNull();

    // All three fields are validated before the results are combined, so stock gets its message
    // although price has already failed. note has no validator and counts as valid.
    expect(validateFields([price, stock, note])).toBe(false);
    expect([price.error, stock.error, note.error]).toEqual(['invalid_value', 'required', null]);

    // Still wrong: the message stays. Fixed: it goes at once, without another submit.
    price.set('-2');
    // set reruns the rule while a message is shown, and '-2' still fails it, so the existing key
    // is left in place.
    expect(price.error).toBe('invalid_value');
    price.set('5');
    stock.set('2');
    expect([price.error, stock.error]).toEqual([null, null]);
    expect(validateFields([price, stock, note])).toBe(true);
    expect([price.error, stock.error]).toEqual([null, null]);
  });

  it('clearFieldErrors and reset remove messages', () => {
    // The explicit string type lets setError take a key that the validator itself cannot give;
    // otherwise the type would be narrowed to 'required'.
    const field = new FormField<string>('', required());
    field.validate();
    clearFieldErrors([field]);
    expect(field.error).toBeNull();
    field.set('x');
    // setError does not consult the validator: 'x' satisfies required, yet the message is shown.
    field.setError('min_price_too_large');
    // reset does not validate, so the text goes back to empty without bringing 'required' back.
    field.reset();
    expect([field.value, field.error]).toEqual(['', null]);
  });
});
