/** The root font size a browser uses when its text size is left at the default. */
export const DEFAULT_ROOT_FONT_PX = 16;

/** The size a text without a font size of its own is drawn at (the toolkit's default). */
export const DEFAULT_TEXT_PX = 14;

/** What of a text's style follows the text size: sizes in px, or CSS lengths once relative. */
export interface TextSizes {
  readonly fontSize?: number | string;
  readonly lineHeight?: number | string;
  readonly letterSpacing?: number | string;
}

export interface TextScaling {
  /** False keeps the text at its designed size, as a phone does for such a text. */
  readonly allowFontScaling?: boolean;
  /** The most a text may grow, as a factor of its designed size; absent, 0 or below 1: no limit. */
  readonly maxFontSizeMultiplier?: number | null;
  /** A text inside another text inherits the outer one's size unless it sets its own. */
  readonly nested: boolean;
}

/**
 * The font scale a root font size stands for: 32 px, twice the default, is a scale of 2. A size
 * that cannot be read counts as the default.
 */
export function fontScaleOf(rootFontPx: number): number {
  return Number.isFinite(rootFontPx) && rootFontPx > 0 ? rootFontPx / DEFAULT_ROOT_FONT_PX : 1;
}

function relativeLength(px: number, maxMultiplier: number | null): string {
  const rem = `${+(px / DEFAULT_ROOT_FONT_PX).toFixed(5)}rem`;
  if (maxMultiplier === null) return rem;
  // A negative length grows downwards: its cap is the larger of the two.
  return `${px < 0 ? 'max' : 'min'}(${rem}, ${+(px * maxMultiplier).toFixed(3)}px)`;
}

/**
 * The sizes of a text restated relative to the root font size, so that the text grows and
 * shrinks with the browser's text size as it does with a phone's font scale: the font size, the
 * line height and the letter spacing, each capped at `maxFontSizeMultiplier` times its designed
 * size. Null when nothing is to change: scaling is off, or the text only inherits its size.
 */
export function relativeTextStyle(sizes: TextSizes, scaling: TextScaling): TextSizes | null {
  if (scaling.allowFontScaling === false) return null;
  const multiplier = scaling.maxFontSizeMultiplier;
  const cap = typeof multiplier === 'number' && multiplier >= 1 ? multiplier : null;
  const out: { fontSize?: string; lineHeight?: string; letterSpacing?: string } = {};
  const fontSize = sizes.fontSize ?? (scaling.nested ? undefined : DEFAULT_TEXT_PX);
  if (typeof fontSize === 'number') out.fontSize = relativeLength(fontSize, cap);
  if (typeof sizes.lineHeight === 'number') out.lineHeight = relativeLength(sizes.lineHeight, cap);
  if (typeof sizes.letterSpacing === 'number' && sizes.letterSpacing !== 0)
    out.letterSpacing = relativeLength(sizes.letterSpacing, cap);
  return Object.keys(out).length > 0 ? out : null;
}
