export const OFFLINE_BAR_HEIGHT = 30;
export const APP_BAR_MIN_HEIGHT = 64;

/**
 * How far below the status bar the app bar may reach: its least height grown with the font
 * scale (its two title lines grow with the text), plus the offline bar. Floating bars start
 * below this so they never cover the back arrow. Kept apart from the bar itself so the root
 * can use it without loading the bar's widgets.
 */
export function appBarClearance(fontScale: number): number {
  return Math.ceil(APP_BAR_MIN_HEIGHT * Math.max(1, fontScale)) + OFFLINE_BAR_HEIGHT;
}
