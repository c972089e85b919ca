/** Native builds draw their splash natively: nothing to take away. */
export function hideStartupShell(): void {}
