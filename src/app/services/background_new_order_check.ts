import type { NewOrderCheck } from './new_order_alerts';

export interface BackgroundNewOrderCheckDependencies {
  /** Whether the app's services already run in this JavaScript context (the app was open). */
  readonly servicesStarted: () => boolean;
  /** The app's own start-up without a screen: configuration, stored session, translations. */
  readonly startServices: () => Promise<void>;
  /** The open app's check, on the started services. */
  readonly check: () => Promise<NewOrderCheck>;
  /** Stops the system's runs. */
  readonly unregister: () => Promise<void>;
}

/**
 * One run of the new-order check the system starts while the app is closed: the same check as the
 * open app's (page 1 of the orders, one notification for the unseen ones, nothing offline or
 * signed out), after the services start-up would have made. A run that finds the alerts switched
 * off or nobody signed in stops further runs, so a sign-out whose clean-up missed the
 * registration does not leave the system waking the app for nothing.
 */
export class BackgroundNewOrderCheck {
  private starting: Promise<void> | null = null;

  constructor(private readonly deps: BackgroundNewOrderCheckDependencies) {}

  async run(): Promise<NewOrderCheck> {
    if (!this.deps.servicesStarted()) {
      // Shared by runs that overlap; a failed start is tried again by the next run.
      this.starting ??= this.deps.startServices().finally(() => {
        this.starting = null;
      });
      await this.starting;
    }
    const result = await this.deps.check();
    if (result.kind === 'off' || result.kind === 'signed_out') await this.deps.unregister();
    return result;
  }
}
