/**
 * A start from what the device holds (the stored session, the last texts fetched) refreshes them
 * only once the first screen has sent its own first request, so that request is not queued
 * behind the refreshes. Opens at the first API request, or a while after the interface is up
 * when the first screen asks for nothing.
 */
export class AfterFirstScreen {
  private open: () => void = () => undefined;
  private isOpen = false;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  /** Resolves once the first screen's own request is out. */
  readonly opened: Promise<void> = new Promise((resolve) => {
    this.open = resolve;
  });

  get hasOpened(): boolean {
    return this.isOpen;
  }

  /** Opens now; later calls change nothing. */
  release(): void {
    if (this.isOpen) return;
    this.isOpen = true;
    if (this.fallback !== undefined) clearTimeout(this.fallback);
    this.open();
  }

  /** An API request is leaving: open once it is on its way (after the current task). */
  requestSent(): void {
    if (this.isOpen) return;
    setTimeout(() => this.release(), 0);
  }

  /** The interface is up: open at the latest after `ms`, whatever the screen asks for. */
  releaseWithin(ms: number): void {
    if (this.isOpen || this.fallback !== undefined) return;
    this.fallback = setTimeout(() => this.release(), ms);
  }
}

/** How long after the interface is up the refreshes wait at most for the first screen's request. */
export const FIRST_SCREEN_REQUEST_WAIT_MS = 3_000;
