import { logError } from '@/kit/log/log';

import type { NewOrderCheck } from './new_order_alerts';

/** How often the open app looks for new orders. */
export const NEW_ORDER_CHECK_INTERVAL_MS = 3 * 60_000;

export interface NewOrderAlertsTimerDependencies {
  readonly check: () => Promise<NewOrderCheck>;
  readonly every: (ms: number, tick: () => void) => () => void;
  /** Told each time the ticking starts (home shown to a signed-in user). */
  readonly onStart?: () => void;
}

/** The real clock: `setInterval`. */
export function everyInterval(ms: number, tick: () => void): () => void {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
}

/**
 * Runs the new-order check every few minutes while the app is open: started once home is shown,
 * stopped by the first check that finds nobody signed in (home starts it again after sign-in).
 * A check switched off or offline costs no request, so the timer keeps running through those.
 */
export class NewOrderAlertsTimer {
  private stopTicking: (() => void) | null = null;

  constructor(private readonly deps: NewOrderAlertsTimerDependencies) {}

  get running(): boolean {
    return this.stopTicking !== null;
  }

  /** Starts ticking; a second start while it runs changes nothing. */
  start(): void {
    if (this.stopTicking) return;
    this.stopTicking = this.deps.every(NEW_ORDER_CHECK_INTERVAL_MS, () => void this.tick());
    this.deps.onStart?.();
  }

  stop(): void {
    this.stopTicking?.();
    this.stopTicking = null;
  }

  private async tick(): Promise<void> {
    try {
      const result = await this.deps.check();
      if (result.kind === 'signed_out') this.stop();
    } catch (error) {
      // A failed read waits for the next tick.
      logError(error);
    }
  }
}
