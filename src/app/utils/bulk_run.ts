import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { errorMessage, logError } from '@/kit/log/log';

import { runBounded } from './bounded_pool';

/** Requests of one batch in flight at most. */
export const BULK_CONCURRENCY = 4;

/** One item of a batch that failed, and why. */
export interface BulkRunFailure<T> {
  readonly item: T;
  readonly message: string;
}

/**
 * The shared part of a bulk action: the items go out with at most `BULK_CONCURRENCY` requests at
 * a time; progress counts every item; Cancel stops the batch between requests (those in flight
 * finish, the rest are not sent); at the end, how many succeeded, which failed and why, and how
 * many were never sent. The failed items are what a "retry failed" sends again.
 */
export class BulkRun<T> {
  total = 0;
  done = 0;
  running = false;
  cancelled = false;
  succeeded = 0;
  failures: readonly BulkRunFailure<T>[] = [];
  /** Items cancelled before they were sent. */
  notSent = 0;
  finished = false;

  constructor() {
    makeObservable<BulkRun<T>, 'settle' | 'begin' | 'end'>(this, {
      total: observable,
      done: observable,
      running: observable,
      cancelled: observable,
      succeeded: observable,
      failures: observableRef,
      notSent: observable,
      finished: observable,
      progress: computed,
      cancel: action,
      settle: action,
      begin: action,
      end: action,
    });
  }

  /** From 0 to 1 over the whole batch. */
  get progress(): number {
    return this.total === 0 ? 0 : this.done / this.total;
  }

  /** Runs `work` over the items; answers how many succeeded (0 when a batch already runs). */
  async run(items: readonly T[], work: (item: T) => Promise<unknown>): Promise<number> {
    if (this.running) return 0;
    this.begin(items.length);
    const outcomes = await runBounded(items, BULK_CONCURRENCY, work, {
      cancelled: () => this.cancelled,
      onSettled: () => this.settle(),
    });
    const failures: BulkRunFailure<T>[] = [];
    let succeeded = 0;
    let notSent = 0;
    outcomes.forEach((outcome, index) => {
      const item = items[index] as T;
      if (outcome.ok) succeeded += 1;
      else if ('cancelled' in outcome) notSent += 1;
      else {
        logError(outcome.error);
        failures.push({ item, message: errorMessage(outcome.error) });
      }
    });
    this.end(succeeded, failures, notSent);
    return succeeded;
  }

  /** The items that failed in the last batch, to send again. */
  get failedItems(): T[] {
    return this.failures.map((failure) => failure.item);
  }

  /** Stops the batch before its next request. */
  cancel(): void {
    if (this.running) this.cancelled = true;
  }

  private begin(total: number): void {
    this.total = total;
    this.done = 0;
    this.running = true;
    this.cancelled = false;
    this.finished = false;
    this.succeeded = 0;
    this.failures = [];
    this.notSent = 0;
  }

  private settle(): void {
    this.done += 1;
  }

  private end(succeeded: number, failures: BulkRunFailure<T>[], notSent: number): void {
    this.succeeded = succeeded;
    this.failures = failures;
    this.notSent = notSent;
    this.running = false;
    this.finished = true;
  }
}
