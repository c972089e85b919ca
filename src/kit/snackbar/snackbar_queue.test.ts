/*
 * Exercises the queue without any view, on a clock that moves only when a test calls `advance`. A
 * new shared queue is built on a new clock before each test, so times start at 0 and `activeCount`
 * covers that test's timers alone. Checks at 1999 ms and then 1 ms later pin the exact moment a
 * message gives way. Where the sequence of changes matters, a MobX `autorun` records `current` as
 * it changes.
 */
import { autorun } from 'mobx';

import { SnackbarQueue } from './snackbar_queue';
import type { SnackbarEntry, SnackbarMessage, SnackbarTimers } from './snackbar_types';

const error = (message: string): SnackbarMessage => ({ kind: 'error', title: 'error', message });

/** A hand-driven clock: proves the queue uses the timers it is given. */
class ManualTimers implements SnackbarTimers {
  now = 0;
  private readonly pending = new Map<number, { at: number; callback: () => void }>();
  private nextHandle = 1;

  setTimeout(callback: () => void, millis: number): unknown {
    const handle = this.nextHandle++;
    this.pending.set(handle, { at: this.now + millis, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get activeCount(): number {
    return this.pending.size;
  }

  /**
   * Fires due timers in time order, one per pass. The pending list is read again each pass because
   * a callback may schedule another timer that also falls before `end`.
   */
  advance(millis: number): void {
    const end = this.now + millis;
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (due === undefined) break;
      this.pending.delete(due[0]);
      // The clock stands at the timer's own due time while its callback runs, so a timer started
      // there counts from that moment. With 500 ms gone and `advance(10_000)`, the first bar ends
      // at 2000 and the next is due at 4000, not 12500.
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }
}

describe('SnackbarQueue', () => {
  let timers: ManualTimers;
  let queue: SnackbarQueue;

  beforeEach(() => {
    timers = new ManualTimers();
    queue = SnackbarQueue.reset(timers);
  });

  afterEach(() => queue.clear());

  it('shows two errors reported together one after the other, 2 s each', () => {
    queue.show(error('first'));
    queue.show(error('second'));

    expect(queue.current?.message).toBe('first');
    expect(queue.pendingCount).toBe(1);

    timers.advance(1999);
    expect(queue.current?.message).toBe('first');
    timers.advance(1);
    expect(queue.current?.message).toBe('second');

    timers.advance(1999);
    expect(queue.current?.message).toBe('second');
    timers.advance(1);
    expect(queue.current).toBeNull();
    expect(timers.activeCount).toBe(0);
  });

  it('keeps the order of many messages and gives each its full time', () => {
    const shown: { message: string; at: number }[] = [];
    // Runs once at once and then synchronously on each change, so `timers.now` is the moment a
    // message appeared.
    const stop = autorun(() => {
      const current = queue.current;
      if (current !== null) shown.push({ message: current.message, at: timers.now });
    });

    queue.show({ kind: 'success', title: 'success', message: 'a' });
    timers.advance(500);
    queue.show({ kind: 'warning', title: 'error', message: 'b' });
    queue.show(error('c'));
    timers.advance(10_000);
    stop();

    expect(shown).toEqual([
      { message: 'a', at: 0 },
      { message: 'b', at: 2000 },
      { message: 'c', at: 4000 },
    ]);
  });

  it('makes current observable, including the return to nothing', () => {
    const seen: (SnackbarEntry | null)[] = [];
    const stop = autorun(() => seen.push(queue.current));

    queue.show(error('x'));
    timers.advance(2000);
    stop();

    // The leading null comes from the autorun's first run, before anything was shown.
    expect(seen.map((entry) => entry?.message ?? null)).toEqual([null, 'x', null]);
  });

  it('tells two equal messages apart, so the host redraws the second', () => {
    queue.show(error('same'));
    const first = queue.current;
    queue.show(error('same'));
    timers.advance(2000);

    expect(queue.current?.message).toBe('same');
    // The host uses the id as its React key, so equal text still counts as a new bar.
    expect(queue.current?.id).not.toBe(first?.id);
  });

  it('starts a message shown after a quiet time at once, with a fresh 2 s', () => {
    queue.show(error('early'));
    timers.advance(5000);
    queue.show(error('late'));

    expect(queue.current?.message).toBe('late');
    timers.advance(1999);
    expect(queue.current?.message).toBe('late');
    timers.advance(1);
    expect(queue.current).toBeNull();
  });

  it('dismissing the message on screen shows the next with its own full time', () => {
    queue.show(error('first'));
    queue.show(error('second'));
    timers.advance(300);

    queue.dismissCurrent();
    expect(queue.current?.message).toBe('second');
    // One timer means the first message's was cancelled; left running, it would end the second bar
    // at 2000, after only 1700 ms.
    expect(timers.activeCount).toBe(1);

    timers.advance(1999);
    expect(queue.current?.message).toBe('second');
    timers.advance(1);
    expect(queue.current).toBeNull();
  });

  it('reset leaves no timer of the old queue running', () => {
    queue.show(error('old'));
    // `queue` is the shared instance made in `beforeEach`, so this reset clears it before
    // replacing it.
    const fresh = SnackbarQueue.reset(timers);

    expect(timers.activeCount).toBe(0);
    expect(queue.current).toBeNull();
    expect(fresh.current).toBeNull();
    expect(SnackbarQueue.instance).toBe(fresh);
  });

  it('uses the real timers by default', () => {
    jest.useFakeTimers();
    try {
      // The default timers look up `globalThis.setTimeout` at each call, so the fake clock
      // installed above is the one used.
      const plain = new SnackbarQueue();
      plain.show(error('real'));
      jest.advanceTimersByTime(SnackbarQueue.defaultDisplayMillis);
      expect(plain.current).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
