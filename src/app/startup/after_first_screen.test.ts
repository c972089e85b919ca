/*
 * Drives the gate with fake timers through its triggers: an answer, the wait, both in either
 * order, and a later wait on a gate already open. Each test builds its own gate, moves the clock
 * to just before and just after the expected moment, and so pins both the delay and the opening.
 * Real timers come back after each test.
 */
import { AfterFirstScreen, FIRST_ANSWER_SETTLE_MS } from './after_first_screen';

afterEach(() => jest.useRealTimers());

describe('AfterFirstScreen', () => {
  it.each<[string, (gate: AfterFirstScreen) => void]>([
    ['the first API answer', (gate) => gate.answerReceived()],
    ['the wait after the interface is up', (gate) => gate.releaseWithin(3_000)],
  ])('opens once, after %s', async (_name, trigger) => {
    jest.useFakeTimers();
    const gate = new AfterFirstScreen();
    let runs = 0;
    void gate.opened.then(() => runs++);
    trigger(gate);
    // Nothing runs in the same task as the trigger: the screen's own work comes first.
    await Promise.resolve();
    expect(gate.hasOpened).toBe(false);
    await jest.advanceTimersByTimeAsync(3_000);
    expect(gate.hasOpened).toBe(true);
    gate.answerReceived();
    gate.releaseWithin(10);
    await jest.advanceTimersByTimeAsync(100);
    expect(runs).toBe(1);
  });

  it('an answer before the wait is over opens at once and drops the wait', async () => {
    jest.useFakeTimers();
    const gate = new AfterFirstScreen();
    gate.releaseWithin(3_000);
    gate.answerReceived();
    // At 490 ms the settle time of 500 ms is still running; the next 20 ms carry the clock past
    // it.
    await jest.advanceTimersByTimeAsync(FIRST_ANSWER_SETTLE_MS - 10);
    expect(gate.hasOpened).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
    expect(gate.hasOpened).toBe(true);
    // No timer may be left: opening has to clear the 3 s fallback as well.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('waiting for the interface, an answer that came first opens once the interface is up', async () => {
    jest.useFakeTimers();
    const gate = new AfterFirstScreen({ waitForInterface: true });
    gate.answerReceived();
    // Two seconds pass and nothing opens, because without the interface an answer is only
    // remembered; the settle time starts at `releaseWithin`.
    await jest.advanceTimersByTimeAsync(FIRST_ANSWER_SETTLE_MS * 4);
    expect(gate.hasOpened).toBe(false);
    gate.releaseWithin(3_000);
    await jest.advanceTimersByTimeAsync(FIRST_ANSWER_SETTLE_MS - 10);
    expect(gate.hasOpened).toBe(false);
    await jest.advanceTimersByTimeAsync(20);
    expect(gate.hasOpened).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each<[string, (gate: AfterFirstScreen) => void, number]>([
    [
      'the next answer has had time to be drawn',
      (gate) => gate.answerReceived(),
      FIRST_ANSWER_SETTLE_MS + 20,
    ],
    ['its wait passed without an answer', () => undefined, 2_000],
  ])('after the gate opened, a later wait ends once %s', async (_name, trigger, after) => {
    jest.useFakeTimers();
    const gate = new AfterFirstScreen();
    gate.release();
    let done = false;
    void gate.afterNextAnswer(2_000).then(() => (done = true));
    trigger(gate);
    // With an answer this stops at 490 ms, without one at 1970 ms; 40 ms more passes 500 or 2000.
    await jest.advanceTimersByTimeAsync(after - 30);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(40);
    expect(done).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
