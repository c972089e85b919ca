/**
 * Number text: how quantities are shown and number fields prefilled. The shortest decimal text
 * that reads back as the same number, with at least one decimal, so integral values read "12.0".
 *
 * Always positional, never exponent form: "1e+21" or "1.5e-7" would confuse people and the
 * number fields that get prefilled with it, so very large and very small values are written out
 * in full ("1000000000000000000000.0", "0.00000015") with the same shortest digits.
 * Negative zero shows as "0.0". NaN and the infinities cannot come from JSON; should one arrive it
 * is shown as JavaScript writes it ("NaN", "Infinity"), visibly wrong rather than silently blank.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === 0) return '0.0';
  // The language's number-to-text conversion already gives the shortest digits that read back
  // as the same double; only its exponent form needs rewriting.
  const shortest = String(Math.abs(value));
  const [mantissa = shortest, exponent] = shortest.split('e');
  const positional = exponent === undefined ? mantissa : writeOut(mantissa, Number(exponent));
  const sign = value < 0 ? '-' : '';
  return sign + (positional.includes('.') ? positional : `${positional}.0`);
}

/** "1.5" with exponent -7 → "0.00000015"; "1" with exponent 21 → "1" and 21 zeros. */
function writeOut(mantissa: string, exponent: number): string {
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A count with thousands separated by commas ("20,000"), the same on every engine. */
export function countText(value: number): string {
  return String(Math.trunc(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}
