/** What one run in the background did, as the system is told. */
export type BackgroundRunOutcome = 'done' | 'failed';

/**
 * A periodic check the system runs while the app is closed (Android's scheduled work; nothing on
 * the web, which cannot run the app's code without a page open).
 */
export interface BackgroundCheck {
  /** Whether this platform runs the check while the app is closed. */
  readonly available: boolean;
  /** The work of one run; set once as the bundle loads, before the system can ask for a run. */
  setRun(run: () => Promise<void>): void;
  /** Asks the system for runs at least `minimumIntervalMinutes` apart; registering twice changes nothing. */
  register(): Promise<void>;
  /** Stops the runs; a check that is not registered is left as it is. */
  unregister(): Promise<void>;
  isRegistered(): Promise<boolean>;
}
