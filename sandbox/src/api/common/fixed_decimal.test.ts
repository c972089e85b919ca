/*
 * Pins down how decimal text and JSON numbers become scaled integers and back, with tables of
 * accepted and refused inputs and a property test over random cent amounts.
 */
import * as fc from 'fast-check';

import { parseDecimalNumber, parseDecimalText, scaledToNumber, scaledToText } from './fixed_decimal.ts';

describe('exact decimals', () => {
  // Trailing zeros do not count as precision, so "5.5000" fits scale 3 while "5.0001" does not.
  // The limit is exclusive and applies to the whole part: 9999999999.99 is refused, and
  // 9999999998.99 is the largest amount at scale 2.
  test.each([
    ['5.50', 3, { ok: true, scaled: 5500 }],
    ['5', 3, { ok: true, scaled: 5000 }],
    ['0.125', 3, { ok: true, scaled: 125 }],
    ['5.5000', 3, { ok: true, scaled: 5500 }],
    ['-0', 3, { ok: true, scaled: 0 }],
    ['9999999999.99', 2, { ok: false, problem: 'too-large' }],
    ['9999999998.99', 2, { ok: true, scaled: 999999999899 }],
    ['-1', 3, { ok: false, problem: 'negative' }],
    ['5.0001', 3, { ok: false, problem: 'too-precise' }],
    ['5,5', 3, { ok: false, problem: 'not-a-number' }],
    [' 5', 3, { ok: false, problem: 'not-a-number' }],
    ['1e3', 3, { ok: false, problem: 'not-a-number' }],
    ['0x10', 3, { ok: false, problem: 'not-a-number' }],
    ['12abc', 3, { ok: false, problem: 'not-a-number' }],
    ['', 3, { ok: false, problem: 'not-a-number' }],
    ['.5', 3, { ok: false, problem: 'not-a-number' }],
  ])('text %j at scale %d', (text, scale, expected) => {
    expect(parseDecimalText(text, scale)).toEqual(expected);
  });

  // The sum 0.1 + 0.2 prints as 0.30000000000000004, which has far more than two decimals, so it
  // is refused and not rounded.
  test.each([
    [12, 2, { ok: true, scaled: 1200 }],
    [12.35, 2, { ok: true, scaled: 1235 }],
    [0.1 + 0.2, 2, { ok: false, problem: 'too-precise' }],
    [1e-7, 3, { ok: false, problem: 'too-precise' }],
    [Number.NaN, 2, { ok: false, problem: 'not-a-number' }],
    [1e21, 2, { ok: false, problem: 'too-large' }],
    [-0.01, 2, { ok: false, problem: 'negative' }],
  ])('number %p at scale %d', (value, scale, expected) => {
    expect(parseDecimalNumber(value, scale)).toEqual(expected);
  });

  test('scaled values print without drift or trailing zeros', () => {
    expect(scaledToText(5500, 3)).toBe('5.5');
    expect(scaledToText(1200, 2)).toBe('12');
    // 5 is padded to "0005" and split into "0" and "005", which keeps the zero before the point.
    expect(scaledToText(5, 3)).toBe('0.005');
    expect(scaledToNumber(30, 2)).toBe(0.3);
  });

  test('any two-decimal amount survives text → scaled → number exactly', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 999_999_999_899 }), (cents) => {
        // The generator's maximum is 9999999998.99 in cents, so every generated amount lies below
        // the limit and must parse.
        const text = scaledToText(cents, 2);
        const parsed = parseDecimalText(text, 2);
        expect(parsed).toEqual({ ok: true, scaled: cents });
        expect(parseDecimalNumber(scaledToNumber(cents, 2), 2)).toEqual({ ok: true, scaled: cents });
      }),
    );
  });
});
