/*
 * Tests the undo window without waiting in real time. `setUp` joins a queue to a hand-moved clock
 * and collects what was sent, finished and failed in three arrays. A test takes decisions, then
 * either advances the clock or flushes, and compares the arrays with what `decisionFor` and
 * `lastUndoable` report.
 */
import { setLogSink } from '@/kit/log/log';

import { type InboxDecision, OrderDecisionQueue, UNDO_WINDOW_MS } from './order_decision_queue';

/** A clock the test moves by hand: timers run only when `advance` passes their time. */
class ManualClock {
  now = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;
  /**
   * An arrow function, like `clearTimeout`, because `setUp` passes both on detached from the
   * clock; an ordinary method would lose its `this`.
   */
  setTimeout = (run: () => void, millis: number): unknown => {
    const id = this.next++;
    this.timers.set(id, { at: this.now + millis, run });
    return id;
  };
  clearTimeout = (handle: unknown): void => {
    this.timers.delete(handle as number);
  };
  advance(millis: number): void {
    this.now += millis;
    // Walks over a copy, since a callback may set or clear timers while the loop runs. Each timer
    // is removed before it runs, so it fires once, and one due exactly now fires too.
    for (const [id, timer] of [...this.timers]) {
      if (timer.at <= this.now) {
        this.timers.delete(id);
        timer.run();
      }
    }
  }
}

/**
 * `setImmediate` comes after the promise callbacks already queued, so a send that resolves at once
 * has also reached `onSent` and been removed from the queue.
 */
const flushPromises = () => new Promise((done) => setImmediate(done));

function setUp(send: (orderId: string, decision: InboxDecision) => Promise<void> = async () => undefined) {
  const clock = new ManualClock();
  const sent: string[] = [];
  const failed: string[] = [];
  const done: string[] = [];
  const queue = new OrderDecisionQueue({
    send: async (orderId, decision) => {
      // Noted before the outcome is known, so a refused request counts as sent too.
      sent.push(`${decision} ${orderId}`);
      await send(orderId, decision);
    },
    setTimeout: clock.setTimeout,
    clearTimeout: clock.clearTimeout,
    onSent: (entry) => void done.push(entry.orderId),
    onFailed: (entry, message) => void failed.push(`${entry.orderId}: ${message}`),
  });
  return { clock, queue, sent, failed, done };
}

beforeEach(() => setLogSink(() => undefined));

describe('OrderDecisionQueue', () => {
  it('sends nothing within the window and once when it ends', async () => {
    const { clock, queue, sent, done } = setUp();
    expect(queue.take('7', 'N-7', 'confirm')).toBe(true);
    // The clock stands at 4999 of 5000 here; the later step of 1 lands exactly on the deadline.
    clock.advance(UNDO_WINDOW_MS - 1);
    await flushPromises();
    expect(sent).toEqual([]);
    expect(queue.lastUndoable?.orderId).toBe('7');
    clock.advance(1);
    await flushPromises();
    expect(sent).toEqual(['confirm 7']);
    expect(done).toEqual(['7']);
    expect(queue.decisionFor('7')).toBeUndefined();
  });

  it('sends nothing at all after an undo, and a new decision on the order is taken afresh', async () => {
    const { clock, queue, sent } = setUp();
    queue.take('7', 'N-7', 'confirm');
    clock.advance(2000);
    expect(queue.undo('7')).toBe(true);
    clock.advance(UNDO_WINDOW_MS * 3);
    await queue.flush();
    expect(sent).toEqual([]);
    expect(queue.take('7', 'N-7', 'deny')).toBe(true);
    await queue.flush();
    expect(sent).toEqual(['deny 7']);
  });

  it('ignores a second decision on an order that has one, and never sends a decision twice', async () => {
    // Keeps the request open until the test calls `release`, which makes the "sending" phase
    // observable.
    let release: () => void = () => undefined;
    const { clock, queue, sent } = setUp(() => new Promise<void>((done) => (release = done)));
    queue.take('7', 'N-7', 'confirm');
    expect(queue.take('7', 'N-7', 'deny')).toBe(false);
    // The screen is left (flush) while the timer also ends: one request.
    const flushing = queue.flush();
    // The flush has already cleared this timer, so passing the deadline starts nothing.
    clock.advance(UNDO_WINDOW_MS);
    // Returns at once because no decision is in the "waiting" phase any more. Awaiting `flushing`
    // at this point would hang, as its request is answered only after `release`.
    await queue.flush();
    expect(queue.decisionFor('7')?.phase).toBe('sending');
    // Being sent, it can no longer be undone.
    expect(queue.undo('7')).toBe(false);
    release();
    await flushing;
    expect(sent).toEqual(['confirm 7']);
  });

  it('flush sends every waiting decision at once, undone ones excepted', async () => {
    const { queue, sent } = setUp();
    queue.take('1', 'N-1', 'confirm');
    queue.take('2', 'N-2', 'deny');
    queue.take('3', 'N-3', 'confirm');
    queue.undo('2');
    expect(queue.lastUndoable?.orderId).toBe('3');
    await queue.flush();
    expect(sent.sort()).toEqual(['confirm 1', 'confirm 3']);
  });

  it('reports a refused decision with the server text and forgets it, so it can be taken again', async () => {
    const { queue, failed, done } = setUp(async () => {
      throw new Error('Unprocessable Content');
    });
    queue.take('9', 'N-9', 'deny');
    // The flush resolves even though the request was refused: the queue catches the error and
    // reports it through `onFailed`.
    await queue.flush();
    expect(failed).toEqual(['9: Unprocessable Content']);
    expect(done).toEqual([]);
    expect(queue.decisionFor('9')).toBeUndefined();
    expect(queue.take('9', 'N-9', 'deny')).toBe(true);
  });
});
