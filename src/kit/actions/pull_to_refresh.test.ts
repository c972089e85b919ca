/*
 * Runs pull-to-refresh against reloads the test settles by hand, while a replaced log sink
 * collects the lines written. Together they show when the indicator is on, which pulls are ignored
 * and what a failure leaves behind.
 */
import { setLogSink } from '../log/log';
import { PullToRefresh } from './pull_to_refresh';

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});

/** A reload that ends when the test says so. */
function manualReload() {
  // One entry per reload call, in call order: ends[0] settles the first reload, ends[1] the
  // second.
  const ends: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const reload = jest.fn(() => new Promise<void>((resolve, reject) => ends.push({ resolve, reject })));
  return { reload, ends };
}

it('shows the indicator while the reload runs and ignores a pull meanwhile', async () => {
  const pull = new PullToRefresh();
  const { reload, ends } = manualReload();
  const first = pull.run(reload);
  expect(pull.refreshing).toBe(true);
  // The ignored pull resolves at once; had it started a reload, this await would hang, since
  // nothing settles ends[1].
  await pull.run(reload);
  expect(reload).toHaveBeenCalledTimes(1);
  ends[0]?.resolve();
  await first;
  expect(pull.refreshing).toBe(false);
  expect(logged).toEqual([]);
});

it('a failed reload is logged by its message, closes the indicator and lets the next pull run', async () => {
  const pull = new PullToRefresh();
  const { reload, ends } = manualReload();
  const first = pull.run(reload);
  ends[0]?.reject(new Error('Network request failed'));
  // The rejection is caught inside run(), so the caller sees a normal end and only the log tells
  // of the failure.
  await expect(first).resolves.toBeUndefined();
  expect([pull.refreshing, logged]).toEqual([false, ['ERROR Network request failed']]);
  const second = pull.run(reload);
  expect(reload).toHaveBeenCalledTimes(2);
  ends[1]?.resolve();
  await second;
  expect(pull.refreshing).toBe(false);
});
