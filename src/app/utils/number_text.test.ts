import * as fc from 'fast-check';

import { numberText } from './number_text';

/** Significant digits of a positional text: "-0.00150" → "15", "1200.0" → "12". */
function significantDigits(text: string): string {
  // Zero leaves an empty string, which the shortness check skips.
  return text.replace(/[-.]/g, '').replace(/^0+/, '').replace(/0+$/, '');
}

describe('numberText', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [5, '5.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [-0.25, '-0.25'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.125, '1234567.125'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1000000000000000000000.0'],
    [1.5e22, '15000000000000000000000.0'],
    [1e-6, '0.000001'],
    [1.5e-7, '0.00000015'],
    [-2.5e-8, '-0.000000025'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%p is written %p', (value, expected) => {
    expect(numberText(value)).toBe(expected);
  });

  it('writes out the smallest double in full', () => {
    // The smallest double prints as 5e-324, hence 323 zeros after the point before the 5.
    expect(numberText(Number.MIN_VALUE)).toBe(`0.${'0'.repeat(323)}5`);
  });

  // NaN and the infinities are left out because their texts are words, not digits.
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true });

  it('reads back as the same number, in plain positional form with a decimal', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const text = numberText(value);
        expect(text).toMatch(/^-?\d+\.\d+$/);
        // toBe tells -0 from 0, and -0 is written "0.0", so both zeros are expected back as 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
      { numRuns: 2000 },
    );
  });

  it('is the shortest: one significant digit fewer never reads back as the number', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const digits = significantDigits(numberText(value));
        // toPrecision rejects a precision of 0, so a single digit cannot be shortened further.
        if (digits.length <= 1) return;
        // For 0.1 + 0.2, 17 digits become 16 and read back as 0.3, a different double.
        const fewer = Number(Math.abs(value).toPrecision(digits.length - 1));
        expect(fewer).not.toBe(Math.abs(value));
      }),
      { numRuns: 2000 },
    );
  });

  it('adds ".0" to integral values only, and never pads a fraction', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const text = numberText(value);
        if (Number.isInteger(value)) expect(text.endsWith('.0')).toBe(true);
        else expect(text).not.toMatch(/0$/);
      }),
      { numRuns: 2000 },
    );
  });
});
