type IdleCallback = (work: () => void, options?: { timeout: number }) => unknown;

/**
 * Runs `work` in a turn of its own, after the one running now and its frame: in an idle period
 * where the platform offers them (browsers, React Native), within a second at the latest;
 * otherwise on the next timer turn. Work that can wait (keeping a copy) never lengthens the turn
 * that draws what the user asked for.
 */
export function inIdleTurn(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (typeof idle === 'function') idle(() => work(), { timeout: 1000 });
  else setTimeout(work, 0);
}
