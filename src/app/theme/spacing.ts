import { MIN_TOUCH_TARGET } from './touch_target';

/**
 * The steps every margin, padding and gap is taken from (lint refuses other numbers), so
 * screens line up with each other and a change of rhythm is made in one place.
 */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export type SpaceStep = keyof typeof space;

/**
 * Room left under the last item of a scrolled page, so it scrolls clear of what floats over the
 * page's bottom (a floating button, a bar of actions); the more that floats, the larger the step.
 */
export const scrollEndRoom = {
  sm: 80,
  md: 96,
  lg: 120,
  xl: 160,
} as const;

/** Keeps a centred title clear of a full-size control at either side of it. */
export const BESIDE_TOUCH_TARGET = MIN_TOUCH_TARGET + space.sm;
