/**
 * Above this system text size list cards grow with their texts instead of keeping one fixed
 * height: a fixed height would cut values and titles (at 200 % "Minimum price: 12.50 €" no longer
 * fits on one line).
 */
export const WRAPPING_FONT_SCALE = 1.3;

/** Whether cards at the system text size `fontScale` wrap their texts (and have no fixed height). */
export function cardTextsWrap(fontScale: number): boolean {
  return fontScale > WRAPPING_FONT_SCALE;
}
