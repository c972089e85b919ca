/** A one-time gate: `wait()` resolves once `open()` is called, or rejects after `fail()`. */
export class Readiness {
  private resolve: () => void = () => undefined;
  private reject: (error: unknown) => void = () => undefined;
  readonly ready: Promise<void>;

  constructor() {
    this.ready = new Promise<void>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // A failure is reported to whoever waits, not as an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  open(): void {
    this.resolve();
  }

  fail(error: unknown): void {
    this.reject(error);
  }
}
