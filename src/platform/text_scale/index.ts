/**
 * On a phone the system scales text itself: every text honours the font scale the user set
 * (unless it turns `allowFontScaling` off), and `fontScale` reports it. Nothing to add.
 */
export function followSystemTextSize(): void {}
