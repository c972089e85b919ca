import type { ViewStyle } from 'react-native';

/** The smallest square a finger hits reliably: every control is at least this tall and wide. */
export const MIN_TOUCH_TARGET = 48;

/**
 * For a text button's `contentStyle`: the pressable area grows to a full target while the drawn
 * label stays where it was.
 */
export const TOUCH_TARGET_CONTENT: ViewStyle = { minHeight: MIN_TOUCH_TARGET };
