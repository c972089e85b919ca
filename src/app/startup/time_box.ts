import { logError } from '@/kit/log/log';

/** Every awaited start-up step gets at most this long, so the app always reaches its first screen. */
export const STARTUP_STEP_TIMEOUT_MS = 10_000;

/** Rejects when `work` has not settled within `ms`; the work itself is left to finish on its own. */
export function withDeadline<T>(work: Promise<T>, ms: number, label: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${label} did not finish within ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs a start-up step that must not keep the app from starting: bounded in time, and a failure
 * is logged ("ERROR …") instead of ending start-up.
 */
export async function runOptionalStep(
  label: string,
  run: () => Promise<unknown>,
  ms = STARTUP_STEP_TIMEOUT_MS,
): Promise<void> {
  try {
    await withDeadline(Promise.resolve().then(run), ms, label);
  } catch (error) {
    logError(error);
  }
}
