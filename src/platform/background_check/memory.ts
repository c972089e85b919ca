/*
 * Keeps the work and the registered flag in memory as separate state, so `runOnce` runs the work
 * even while `registered` is false.
 */
import type { BackgroundCheck } from './types';

/** The closed app's check for tests: `registered` follows register/unregister; `runOnce` plays the system's run. */
export class MemoryBackgroundCheck implements BackgroundCheck {
  readonly available = true;
  registered = false;
  private work: (() => Promise<void>) | null = null;

  setRun(run: () => Promise<void>): void {
    this.work = run;
  }

  async register(): Promise<void> {
    await Promise.resolve();
    this.registered = true;
  }

  async unregister(): Promise<void> {
    await Promise.resolve();
    this.registered = false;
  }

  async isRegistered(): Promise<boolean> {
    await Promise.resolve();
    return this.registered;
  }

  async runOnce(): Promise<void> {
    // A rejection from the work reaches the test, whereas the native task logs it and reports
    // Failed.
    if (!this.work) throw new Error('no run was set');
    await this.work();
  }
}
