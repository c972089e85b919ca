import { action, computed, makeObservable, observable } from 'mobx';

import type { Product } from '@/app/data/models/product';
import type { ProductAmounts } from '@/app/data/providers/products_provider';
import { BulkRun } from '@/app/utils/bulk_run';
import { logError } from '@/kit/log/log';

import type { BulkPreviewRow } from './bulk_product_edit';

export { BULK_CONCURRENCY } from '@/app/utils/bulk_run';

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
 * One bulk change of products on the shared bulk run (bounded requests, progress, Cancel between
 * requests, a summary with the failed ones): the previewed rows that can be sent go out; offline
 * each change becomes its own queued offline edit instead.
 */
export class BulkProductRun {
  private readonly batch = new BulkRun<BulkPreviewRow>();
  /** Between the tap and the batch's start (the connection is asked first). */
  private starting = false;
  /** Whether the changes were queued for later instead of sent. */
  queued = false;

  constructor(private readonly deps: BulkRunDependencies) {
    makeObservable<BulkProductRun, 'setQueued'>(this, {
      queued: observable,
      failures: computed,
      setQueued: action,
    });
  }

  get total(): number {
    return this.batch.total;
  }
  get done(): number {
    return this.batch.done;
  }
  get running(): boolean {
    return this.batch.running;
  }
  get cancelled(): boolean {
    return this.batch.cancelled;
  }
  get changed(): number {
    return this.batch.succeeded;
  }
  get notSent(): number {
    return this.batch.notSent;
  }
  get finished(): boolean {
    return this.batch.finished;
  }
  get progress(): number {
    return this.batch.progress;
  }
  get failures(): readonly BulkFailure[] {
    return this.batch.failures.map((failure) => ({ row: failure.item, message: failure.message }));
  }

  /** Sends (or queues) the rows without a problem. Ignored while a batch runs. */
  async run(rows: readonly BulkPreviewRow[]): Promise<void> {
    if (this.batch.running || this.starting) return;
    const sendable = rows.filter((row) => row.problem === null);
    this.starting = true;
    const offline = await this.deps
      .isOffline()
      .catch((error: unknown) => {
        logError(error);
        return false;
      })
      .finally(() => (this.starting = false));
    this.setQueued(offline);
    const changed = await this.batch.run(sendable, (row) =>
      offline ? this.deps.queueOffline(row.product, row.amounts) : this.deps.update(row.product, row.amounts),
    );
    if (!offline && changed > 0) await this.deps.onChanged();
  }

  /** Sends the failed rows again, as a new batch. */
  retryFailed(): Promise<void> {
    return this.run(this.batch.failedItems);
  }

  /** Stops the batch before its next request. */
  cancel(): void {
    this.batch.cancel();
  }

  private setQueued(queued: boolean): void {
    this.queued = queued;
  }
}
