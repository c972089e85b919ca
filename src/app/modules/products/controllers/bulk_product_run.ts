import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { Product } from '@/app/data/models/product';
import type { ProductAmounts } from '@/app/data/providers/products_provider';
import { runBounded } from '@/app/utils/bounded_pool';
import { errorMessage, logError } from '@/kit/log/log';

import type { BulkPreviewRow } from './bulk_product_edit';

/** Requests of one batch in flight at most. */
export const BULK_CONCURRENCY = 4;

/** How one product of the batch ended. */
export interface BulkFailure {
  readonly row: BulkPreviewRow;
  readonly message: string;
}

export interface BulkRunDependencies {
  readonly update: (product: Product, amounts: ProductAmounts) => Promise<unknown>;
  /** Stores the change as the product's own offline edit. */
  readonly queueOffline: (product: Product, amounts: ProductAmounts) => Promise<void>;
  readonly isOffline: () => Promise<boolean>;
  /** After a batch that changed something on the server. */
  readonly onChanged: () => Promise<void>;
}

/**
 * One bulk change of products: the previewed rows that can be sent go out with at most
 * `BULK_CONCURRENCY` requests at a time; progress counts every row; Cancel stops it between
 * requests (those in flight finish, the rest are not sent). Offline each change becomes its own
 * queued offline edit instead. At the end: how many changed (or were queued), which failed and
 * why; "retry failed" sends those again.
 */
export class BulkProductRun {
  total = 0;
  done = 0;
  running = false;
  cancelled = false;
  /** Whether the changes were queued for later instead of sent. */
  queued = false;
  changed = 0;
  failures: readonly BulkFailure[] = [];
  /** Rows cancelled before they were sent. */
  notSent = 0;
  finished = false;

  constructor(private readonly deps: BulkRunDependencies) {
    makeObservable<BulkProductRun, 'settle' | 'begin' | 'end'>(this, {
      total: observable,
      done: observable,
      running: observable,
      cancelled: observable,
      queued: observable,
      changed: observable,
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

  /** Sends (or queues) the rows without a problem. Ignored while a batch runs. */
  async run(rows: readonly BulkPreviewRow[]): Promise<void> {
    if (this.running) return;
    const sendable = rows.filter((row) => row.problem === null);
    this.begin(sendable.length);
    const offline = await this.deps.isOffline().catch((error: unknown) => {
      logError(error);
      return false;
    });
    const work = offline
      ? (row: BulkPreviewRow) => this.deps.queueOffline(row.product, row.amounts)
      : (row: BulkPreviewRow) => this.deps.update(row.product, row.amounts);
    const outcomes = await runBounded(sendable, BULK_CONCURRENCY, work, {
      cancelled: () => this.cancelled,
      onSettled: () => this.settle(),
    });
    const failures: BulkFailure[] = [];
    let changed = 0;
    let notSent = 0;
    outcomes.forEach((outcome, index) => {
      const row = sendable[index] as BulkPreviewRow;
      if (outcome.ok) changed += 1;
      else if ('cancelled' in outcome) notSent += 1;
      else {
        logError(outcome.error);
        failures.push({ row, message: errorMessage(outcome.error) });
      }
    });
    this.end(changed, failures, notSent, offline);
    if (!offline && changed > 0) await this.deps.onChanged();
  }

  /** Sends the failed rows again, as a new batch. */
  retryFailed(): Promise<void> {
    return this.run(this.failures.map((failure) => failure.row));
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
    this.changed = 0;
    this.failures = [];
    this.notSent = 0;
  }

  private settle(): void {
    this.done += 1;
  }

  private end(changed: number, failures: BulkFailure[], notSent: number, queued: boolean): void {
    this.changed = changed;
    this.failures = failures;
    this.notSent = notSent;
    this.queued = queued;
    this.running = false;
    this.finished = true;
  }
}
