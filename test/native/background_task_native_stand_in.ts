/** The consumer class expo-background-task registers its tasks with (BackgroundTaskConsumer.kt). */
const BACKGROUND_TASK_TYPE = 'expo-background-task';
/** The task manager's event name (TaskManagerInterface.EVENT_NAME). */
export const EXECUTE_TASK_EVENT = 'TaskManager.executeTask';
/** BackgroundTaskScheduler.DEFAULT_INTERVAL_MINUTES: once a day when no interval is given. */
const DEFAULT_INTERVAL_MINUTES = 60 * 24;
/** The app scope key on Android: the package name. */
const APP_SCOPE_KEY = 'talvora.manufacturer';

interface StoredTask {
  readonly taskType: string;
  options: Record<string, unknown>;
}

/** The scheduled work the background-task scheduler enqueues (one unique WorkManager request). */
export interface ScheduledWorker {
  readonly intervalMinutes: number;
  /** NetworkType.CONNECTED: the system runs it only with a connection. */
  readonly requiresNetwork: boolean;
}

type Emit = (event: string, body: unknown) => void;

/**
 * The native sides of expo-task-manager and expo-background-task on Android, as their Kotlin and
 * Java sources behave:
 * - TaskService keeps tasks per app scope (persisted, so `restart()` keeps them); registering a
 *   task of the same consumer again only updates its options; unregistering one that does not
 *   exist throws TaskNotFoundException.
 * - BackgroundTaskModule registers through the task manager with BackgroundTaskConsumer, whose
 *   didRegister makes the scheduler enqueue one worker (interval from `minimumInterval`, a
 *   connection required) when the first such task appears, and whose didUnregister stops it
 *   when the last one goes. getStatusAsync is always 2 (available).
 * - A run (`runWorker`) emits TaskManager.executeTask to JS for each background task and ends
 *   when JS calls notifyTaskFinishedAsync with the event's id, whose result is kept.
 */
export class BackgroundTaskNativeStandIn {
  private readonly tasks = new Map<string, StoredTask>();
  private backgroundTasks = 0;
  worker: ScheduledWorker | null = null;
  /** The results JS reported, in order. */
  readonly finished: { taskName: string; result: unknown }[] = [];
  private readonly waiting = new Map<string, (result: unknown) => void>();
  private events = 0;
  private emit: Emit = () => undefined;

  /** Where events go to JS (set once the module objects exist). */
  connect(emit: Emit): void {
    this.emit = emit;
  }

  /** A new process: tasks come back from storage, the worker stays enqueued with the system. */
  restart(): void {
    this.waiting.clear();
  }

  reset(): void {
    this.tasks.clear();
    this.backgroundTasks = 0;
    this.worker = null;
    this.finished.length = 0;
    this.waiting.clear();
  }

  private registerTask(taskName: string, taskType: string, options: Record<string, unknown>): void {
    const existing = this.tasks.get(taskName);
    if (existing && existing.taskType === taskType) {
      existing.options = options;
      return;
    }
    this.tasks.set(taskName, { taskType, options });
    if (taskType === BACKGROUND_TASK_TYPE) {
      this.backgroundTasks += 1;
      const interval = options.minimumInterval;
      if (this.backgroundTasks === 1) {
        this.worker = {
          intervalMinutes: typeof interval === 'number' ? interval : DEFAULT_INTERVAL_MINUTES,
          requiresNetwork: true,
        };
      }
    }
  }

  private unregisterTask(taskName: string, taskType: string | null): void {
    const task = this.tasks.get(taskName);
    if (!task) throw new Error(`Task '${taskName}' not found for app ID '${APP_SCOPE_KEY}'.`);
    if (taskType !== null && task.taskType !== taskType) {
      throw new Error(`Invalid task consumer. Cannot unregister task with name '${taskName}'.`);
    }
    this.tasks.delete(taskName);
    if (task.taskType === BACKGROUND_TASK_TYPE) {
      this.backgroundTasks -= 1;
      if (this.backgroundTasks === 0) this.worker = null;
    }
  }

  /** The system runs the enqueued worker: every background task's JS, one after the other. */
  async runWorker(): Promise<unknown[]> {
    if (!this.worker) throw new Error('no worker is enqueued');
    const results: unknown[] = [];
    for (const [taskName, task] of [...this.tasks]) {
      if (task.taskType !== BACKGROUND_TASK_TYPE) continue;
      this.events += 1;
      const eventId = `event-${this.events}`;
      const done = new Promise<unknown>((resolve) => this.waiting.set(eventId, resolve));
      this.emit(EXECUTE_TASK_EVENT, { executionInfo: { eventId, taskName }, data: {}, error: null });
      results.push(await done);
    }
    return results;
  }

  taskManagerModule() {
    return {
      EVENT_NAME: EXECUTE_TASK_EVENT,
      isAvailableAsync: async () => true,
      notifyTaskFinishedAsync: async (taskName: string, response: { eventId: string; result: unknown }) => {
        this.finished.push({ taskName, result: response.result });
        this.waiting.get(response.eventId)?.(response.result);
        this.waiting.delete(response.eventId);
      },
      isTaskRegisteredAsync: async (taskName: string) => this.tasks.has(taskName),
      getTaskOptionsAsync: async (taskName: string) => this.tasks.get(taskName)?.options ?? null,
      getRegisteredTasksAsync: async () =>
        [...this.tasks].map(([taskName, task]) => ({
          taskName,
          taskType: task.taskType,
          options: task.options,
        })),
      unregisterTaskAsync: async (taskName: string) => this.unregisterTask(taskName, null),
      unregisterAllTasksAsync: async () => {
        for (const name of [...this.tasks.keys()]) this.unregisterTask(name, null);
      },
      startObserving: () => undefined,
      stopObserving: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  }

  backgroundTaskModule() {
    return {
      getStatusAsync: async () => 2,
      registerTaskAsync: async (taskName: string, options: Record<string, unknown>) =>
        this.registerTask(taskName, BACKGROUND_TASK_TYPE, options),
      unregisterTaskAsync: async (taskName: string) => this.unregisterTask(taskName, BACKGROUND_TASK_TYPE),
      triggerTaskWorkerForTestingAsync: async () => {
        await this.runWorker();
        return true;
      },
      addListener: () => ({ remove: () => undefined }),
      removeListeners: () => undefined,
    };
  }
}
