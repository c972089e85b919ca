import { action, makeObservable, observable } from 'mobx';

/**
 * Runs one asynchronous action at a time: a call while one runs is ignored (no double
 * submissions from a second press). `running` is observable for busy indicators and
 * always returns to false, also when the action fails.
 */
export class ExclusiveAction {
  running = false;

  constructor() {
    makeObservable<ExclusiveAction, 'setRunning'>(this, { running: observable, setRunning: action });
  }

  /**
   * Runs `task` unless one is running. Answers true when it ran; a failure of `task`
   * is passed on to the caller after `running` was reset.
   */
  async run(task: () => Promise<void> | void): Promise<boolean> {
    if (this.running) return false;
    this.setRunning(true);
    try {
      await task();
      return true;
    } finally {
      this.setRunning(false);
    }
  }

  private setRunning(value: boolean): void {
    this.running = value;
  }
}
