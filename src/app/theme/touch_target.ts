/** The smallest square a finger hits reliably: every control is at least this tall and wide. */
export const MIN_TOUCH_TARGET = 48;
