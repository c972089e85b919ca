/*
 * Drives the guard with a task that stays pending until the test ends it, then with one that
 * fails, checking the answer of each run and the running flag.
 */
import { ExclusiveAction } from './exclusive_action';

it('ignores calls while an action runs and takes them again afterwards', async () => {
  const guard = new ExclusiveAction();
  let finish: () => void = () => undefined;
  // Each call replaces `finish`, so the second finish() below ends the second run, not the first.
  const task = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));

  const first = guard.run(task);
  // The flag is set before run() first awaits, so it can be checked at once.
  expect(guard.running).toBe(true);
  await expect(guard.run(task)).resolves.toBe(false);
  finish();
  await expect(first).resolves.toBe(true);
  expect(guard.running).toBe(false);
  expect(task).toHaveBeenCalledTimes(1);

  const again = guard.run(task);
  finish();
  await expect(again).resolves.toBe(true);
  expect(task).toHaveBeenCalledTimes(2);
});

it('a failing action passes its error on and frees the guard', async () => {
  const guard = new ExclusiveAction();
  await expect(
    guard.run(async () => {
      throw new Error('Conflict');
    }),
  ).rejects.toThrow('Conflict');
  expect(guard.running).toBe(false);
  await expect(guard.run(() => undefined)).resolves.toBe(true);
});
