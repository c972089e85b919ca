/**
 * Exact decimals for money and quantities. Values are stored as integers scaled by 10^scale,
 * so sums and updates never drift the way binary floating point does ("5.50" stays 5.5, and
 * 0.1 + 0.2 is 0.3).
 */

/** Euro amounts: whole cents. */
export const MONEY_SCALE = 2;
/** Stock and other quantities: thousandths (grams of a kilogram, millilitres of a litre). */
export const QUANTITY_SCALE = 3;

/** Exclusive upper bound of every amount the app lets a user type. */
export const AMOUNT_LIMIT = 9_999_999_999;

export type DecimalProblem = 'not-a-number' | 'negative' | 'too-large' | 'too-precise';

export type DecimalResult =
  { readonly ok: true; readonly scaled: number } | { readonly ok: false; readonly problem: DecimalProblem };

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d+))?$/;

/**
 * Reads a plain decimal text ("12", "5.50", "0.125"): digits, an optional point and an optional
 * leading minus. Exponents, commas, blanks and signs other than a leading minus are refused.
 */
export function parseDecimalText(text: string, scale: number): DecimalResult {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return { ok: false, problem: 'not-a-number' };
  const [, minus, whole = '', fraction = ''] = match;
  const significantFraction = fraction.replace(/0+$/, '');
  const isZero = /^0*$/.test(whole) && significantFraction === '';
  if (minus === '-' && !isZero) return { ok: false, problem: 'negative' };
  if (significantFraction.length > scale) return { ok: false, problem: 'too-precise' };
  const wholeDigits = whole.replace(/^0+(?=\d)/, '');
  if (wholeDigits.length > String(AMOUNT_LIMIT).length || Number(wholeDigits) >= AMOUNT_LIMIT) {
    return { ok: false, problem: 'too-large' };
  }
  const scaled = Number(wholeDigits) * 10 ** scale + Number(significantFraction.padEnd(scale, '0') || '0');
  return { ok: true, scaled };
}

/** Reads a JSON number through its shortest round-trip text, so 12.35 is exactly 1235 cents. */
export function parseDecimalNumber(value: number, scale: number): DecimalResult {
  if (!Number.isFinite(value)) return { ok: false, problem: 'not-a-number' };
  if (value < 0) return { ok: false, problem: 'negative' };
  if (value >= AMOUNT_LIMIT) return { ok: false, problem: 'too-large' };
  const text = String(value);
  // Only tiny fractions print with an exponent here (large values were refused above).
  if (text.includes('e'))
    return value === 0 ? { ok: true, scaled: 0 } : { ok: false, problem: 'too-precise' };
  return parseDecimalText(text, scale);
}

/** The exact decimal text of a scaled value, without trailing zeros ("5.5", "12"). */
export function scaledToText(scaled: number, scale: number): string {
  const negative = scaled < 0;
  const digits = String(Math.abs(scaled)).padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale).replace(/0+$/, '');
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}

/** The JSON number of a scaled value; the decimal text is at most 13 significant digits, so it is exact. */
export function scaledToNumber(scaled: number, scale: number): number {
  return Number(scaledToText(scaled, scale));
}
