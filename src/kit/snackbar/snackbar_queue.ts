import { action, makeObservable, observableRef } from 'mobx';

import type { SnackbarEntry, SnackbarMessage, SnackbarTimers } from './snackbar_types';

const globalTimers: SnackbarTimers = {
  setTimeout: (callback, millis) => {
    const handle = globalThis.setTimeout(callback, millis);
    // A message bar's timer must never keep a Node process (tests, tools) alive.
    (handle as { unref?: () => void }).unref?.();
    return handle;
  },
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/**
 * The one queue of transient message bars. One message is on screen at a time, for
 * `displayMillis`; a message shown while another is up waits for it, in order.
 * `current` is observable: the host view draws it and redraws when it changes.
 *
 * The app uses the shared instance (`SnackbarQueue.instance`); tests call
 * `SnackbarQueue.reset(fakeTimers)` for a fresh one.
 */
export class SnackbarQueue {
  static readonly defaultDisplayMillis = 2000;

  private static shared: SnackbarQueue | undefined;

  /** The message on screen, or null when none is. */
  current: SnackbarEntry | null = null;

  private readonly waiting: SnackbarEntry[] = [];
  private nextId = 1;
  private timer: unknown = undefined;

  constructor(
    private readonly timers: SnackbarTimers = globalTimers,
    readonly displayMillis: number = SnackbarQueue.defaultDisplayMillis,
  ) {
    makeObservable<SnackbarQueue, 'advance'>(this, {
      current: observableRef,
      show: action,
      dismissCurrent: action,
      clear: action,
      advance: action,
    });
  }

  /** The queue the app shows its snackbars through. */
  static get instance(): SnackbarQueue {
    SnackbarQueue.shared ??= new SnackbarQueue();
    return SnackbarQueue.shared;
  }

  /** Drops the shared queue (and its pending timer) and starts a fresh one. */
  static reset(timers?: SnackbarTimers, displayMillis?: number): SnackbarQueue {
    SnackbarQueue.shared?.clear();
    SnackbarQueue.shared = new SnackbarQueue(timers, displayMillis);
    return SnackbarQueue.shared;
  }

  /** Messages waiting behind the one on screen. */
  get pendingCount(): number {
    return this.waiting.length;
  }

  /** Queues a message; it appears at once when nothing is on screen. */
  show(message: SnackbarMessage): void {
    const entry: SnackbarEntry = {
      id: this.nextId++,
      kind: message.kind,
      title: message.title,
      message: message.message,
    };
    this.waiting.push(entry);
    if (this.current === null) this.advance();
  }

  /** Takes the message on screen away early (a tap on it) and shows the next. */
  dismissCurrent(): void {
    if (this.current === null) return;
    this.stopTimer();
    this.advance();
  }

  /** Removes everything, on screen and waiting. */
  clear(): void {
    this.stopTimer();
    this.waiting.length = 0;
    this.current = null;
  }

  private advance(): void {
    const next = this.waiting.shift();
    this.current = next ?? null;
    if (next === undefined) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      this.advance();
    }, this.displayMillis);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
