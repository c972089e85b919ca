import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { logError } from '@/kit/log/log';

import type { BackgroundCheck } from './types';

export type { BackgroundCheck } from './types';

/** The task's name as the task manager stores it between starts. */
export const NEW_ORDERS_TASK = 'talvora.new-orders-check';
/** The shortest gap the system's scheduled work allows; the system decides the actual one. */
export const MINIMUM_INTERVAL_MINUTES = 15;

let run: (() => Promise<void>) | null = null;

// Defined as the bundle loads: a start in the background mounts no component, and the task
// manager drops a task that is not defined by the time its run is asked for.
TaskManager.defineTask(NEW_ORDERS_TASK, async () => {
  if (!run) return BackgroundTask.BackgroundTaskResult.Failed;
  try {
    await run();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch (error) {
    logError(error);
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

/** The new-order check as Android's scheduled work (expo-background-task over the task manager). */
export const backgroundCheck: BackgroundCheck = {
  available: true,
  setRun: (work) => {
    run = work;
  },
  // Both calls ask the task manager first, so a second register or an unregister of nothing
  // is a no-op rather than the native side's "task not found".
  register: () =>
    BackgroundTask.registerTaskAsync(NEW_ORDERS_TASK, { minimumInterval: MINIMUM_INTERVAL_MINUTES }),
  unregister: () => BackgroundTask.unregisterTaskAsync(NEW_ORDERS_TASK),
  isRegistered: () => TaskManager.isTaskRegisteredAsync(NEW_ORDERS_TASK),
};
