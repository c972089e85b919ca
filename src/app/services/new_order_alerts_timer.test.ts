/*
 * Tests NewOrderAlertsTimer on a hand-stepped clock, so no test waits for real minutes.
 * ManualEvery takes the place of the `every` dependency: the timer registers its callback there, a
 * test plays intervals with `tick()`, and scripted `check` results decide whether the timer goes
 * on or stops.
 */
import { setLogSink } from '@/kit/log/log';

import type { NewOrderCheck } from './new_order_alerts';
import { NEW_ORDER_CHECK_INTERVAL_MS, NewOrderAlertsTimer } from './new_order_alerts_timer';

/** A hand-driven clock: `tick()` plays one interval. */
class ManualEvery {
  ticks: (() => void)[] = [];
  intervals: number[] = [];
  /**
   * An arrow property keeps `this` when `clock.every` is passed on its own.
   */
  readonly every = (ms: number, tick: () => void) => {
    this.intervals.push(ms);
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((t) => t !== tick);
    };
  };
  async tick(): Promise<void> {
    for (const tick of this.ticks) tick();
    // The timer's callback returns before its check has finished. `setImmediate` lets the pending
    // promise callbacks run first, so expectations see the result handled.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

beforeEach(() => setLogSink(() => undefined));

describe('NewOrderAlertsTimer', () => {
  it('checks on each interval, once however often it is started, and stops at the first signed-out check', async () => {
    const clock = new ManualEvery();
    const answers: NewOrderCheck['kind'][] = ['nothing_new', 'offline', 'signed_out'];
    let checks = 0;
    const timer = new NewOrderAlertsTimer({
      check: async () => ({ kind: answers[checks++] as 'nothing_new' }),
      every: clock.every,
    });
    timer.start();
    timer.start();
    expect(clock.intervals).toEqual([NEW_ORDER_CHECK_INTERVAL_MS]);
    await clock.tick();
    await clock.tick();
    expect(timer.running).toBe(true);
    await clock.tick();
    expect(timer.running).toBe(false);
    // No callback is registered now, so the count stays 3.
    await clock.tick();
    expect(checks).toBe(3);
  });

  it('keeps ticking after a failed check', async () => {
    const clock = new ManualEvery();
    let checks = 0;
    const timer = new NewOrderAlertsTimer({
      check: async () => {
        checks += 1;
        throw new Error('no answer');
      },
      every: clock.every,
    });
    timer.start();
    await clock.tick();
    await clock.tick();
    expect(checks).toBe(2);
    expect(timer.running).toBe(true);
  });
});
