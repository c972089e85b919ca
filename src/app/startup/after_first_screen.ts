/**
 * A start from what the device holds (the stored session, the last texts fetched) refreshes them
 * only once the first screen has its data: its own first request goes alone, and the refreshes
 * neither queue before it nor hold up drawing its answer. Opens a frame after the first API
 * answer has arrived, or a while after the interface is up when the first screen asks for nothing.
 */
export class AfterFirstScreen {
  private open: () => void = () => undefined;
  private isOpen = false;
  private answered = false;
  /** False while the interface's code is still on its way (an answer then waits for it). */
  private interfaceUp: boolean;
  private fallback: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void)[] = [];

  /** Resolves once the first screen's own request has been answered (or the wait is over). */
  readonly opened: Promise<void> = new Promise((resolve) => {
    this.open = resolve;
  });

  /**
   * `waitForInterface`: the first request leaves before the interface's code has arrived (the
   * browser), so its answer opens the gate only once `releaseWithin` says the interface is up;
   * refreshes sent earlier would share the line with the scripts the screen still needs.
   */
  constructor({ waitForInterface = false }: { readonly waitForInterface?: boolean } = {}) {
    this.interfaceUp = !waitForInterface;
  }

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

  /**
   * Resolves once the next API answer has had time to be drawn, or after `ms` without one: what
   * a sign-in starts after the screen it leads to has sent its own request.
   */
  afterNextAnswer(ms: number = FIRST_SCREEN_REQUEST_WAIT_MS): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((waiter) => waiter !== done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiting.push(done);
    });
  }

  /** An API answer arrived: open once the screen that asked has had time to draw it. */
  answerReceived(): void {
    if (this.waiting.length > 0) {
      const waiters = this.waiting;
      this.waiting = [];
      afterNextFrame(() => setTimeout(() => waiters.forEach((done) => done()), FIRST_ANSWER_SETTLE_MS));
    }
    if (this.isOpen || this.answered) return;
    this.answered = true;
    if (this.interfaceUp) this.releaseOnceDrawn();
  }

  /** The interface is up: open at the latest after `ms`, whatever the screen asks for. */
  releaseWithin(ms: number): void {
    if (!this.interfaceUp) {
      this.interfaceUp = true;
      // The first screen's answer came first: it is drawn now.
      if (this.answered) this.releaseOnceDrawn();
    }
    if (this.isOpen || this.fallback !== undefined) return;
    this.fallback = setTimeout(() => this.release(), ms);
  }

  private releaseOnceDrawn(): void {
    afterNextFrame(() => setTimeout(() => this.release(), FIRST_ANSWER_SETTLE_MS));
  }
}

/**
 * How long after the first answer's frame the refreshes wait: a slow phone draws the screen in
 * several tasks, and a refresh sent meanwhile would compete with them.
 */
export const FIRST_ANSWER_SETTLE_MS = 500;

/** How long after the interface is up the refreshes wait at most for the first screen's request. */
export const FIRST_SCREEN_REQUEST_WAIT_MS = 3_000;

function afterNextFrame(run: () => void): void {
  const frame = globalThis.requestAnimationFrame as ((callback: () => void) => number) | undefined;
  if (typeof frame !== 'function') {
    setTimeout(run, 0);
    return;
  }
  // The second frame: the first one paints what the answer changed.
  frame(() => frame(() => setTimeout(run, 0)));
}
