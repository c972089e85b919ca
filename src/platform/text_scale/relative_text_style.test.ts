/*
 * Pins the arithmetic that turns a root font size into a scale and designed px sizes into rem
 * lengths. Both functions depend on their arguments alone, so the rows need no browser and can run
 * in any order. Null results have a table of their own, since null tells the caller to leave the
 * style untouched.
 */
import { fontScaleOf, relativeTextStyle } from './relative_text_style';

describe('the font scale a root font size stands for', () => {
  it.each([
    [16, 1],
    [32, 2],
    [20, 1.25],
    [12, 0.75],
    [Number.NaN, 1],
    [0, 1],
    [-16, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%p px is a scale of %p', (px, scale) => {
    // 20 px gives 20 / 16 = 1.25. NaN, zero, negative and infinite sizes fail the
    // finite-and-positive check and fall back to 1.
    expect(fontScaleOf(px)).toBe(scale);
  });
});

describe('a text restated relative to the root font size', () => {
  // `allowFontScaling` is left out on purpose: only an explicit false turns scaling off.
  const top = { nested: false };

  it.each([
    ['a top-level text with its own size', { fontSize: 20 }, top, { fontSize: '1.25rem' }],
    ['a top-level text without a size, at the default 14 px', {}, top, { fontSize: '0.875rem' }],
    [
      'line height and letter spacing with it',
      { fontSize: 16, lineHeight: 24, letterSpacing: 0.5 },
      top,
      { fontSize: '1rem', lineHeight: '1.5rem', letterSpacing: '0.03125rem' },
    ],
    [
      'capped where the text sets a largest multiplier',
      { fontSize: 16, lineHeight: 20 },
      { nested: false, maxFontSizeMultiplier: 1.5 },
      { fontSize: 'min(1rem, 24px)', lineHeight: 'min(1.25rem, 30px)' },
    ],
    [
      'a negative spacing capped from below',
      { fontSize: 16, letterSpacing: -1 },
      { nested: false, maxFontSizeMultiplier: 2 },
      { fontSize: 'min(1rem, 32px)', letterSpacing: 'max(-0.0625rem, -2px)' },
    ],
    [
      'uncapped for a multiplier of 0 or below 1, as on a phone',
      { fontSize: 16 },
      { nested: false, maxFontSizeMultiplier: 0.5 },
      { fontSize: '1rem' },
    ],
    ['a nested text with its own size', { fontSize: 12 }, { nested: true }, { fontSize: '0.75rem' }],
  ])('%s', (_case, sizes, scaling, expected) => {
    // With a cap of 1.5, 16 px becomes 1rem and 16 × 1.5 = 24px, joined by `min`. A spacing of -1
    // capped at 2 pairs -0.0625rem with -2px under `max`, which stops it shrinking past -2px.
    expect(relativeTextStyle(sizes, scaling)).toEqual(expected);
  });

  it.each([
    ['scaling is turned off', { fontSize: 24, lineHeight: 30 }, { nested: false, allowFontScaling: false }],
    ['a nested text only inherits its size', {}, { nested: true }],
    ['the sizes are already CSS lengths', { fontSize: '1rem', lineHeight: 'normal' }, { nested: true }],
  ])('leaves the text alone when %s', (_case, sizes, scaling) => {
    // Sizes given as strings are skipped, because only numbers are converted.
    expect(relativeTextStyle(sizes, scaling)).toBeNull();
  });

  it('keeps a spacing of 0 as it is, and the line height of a text that only inherits its size', () => {
    expect(relativeTextStyle({ letterSpacing: 0, lineHeight: 18 }, { nested: true })).toEqual({
      lineHeight: '1.125rem',
    });
  });
});
