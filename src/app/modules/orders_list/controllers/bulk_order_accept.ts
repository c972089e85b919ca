import { action, computed, makeObservable, observable } from 'mobx';

import type { Order } from '@/app/data/models/order';
import { OrderStatusId } from '@/app/data/models/order';
import { BulkRun } from '@/app/utils/bulk_run';

export interface BulkOrderAcceptDependencies {
  /** Accepts one order on the server. */
  readonly confirm: (orderId: string) => Promise<void>;
  readonly isOnline: () => boolean;
  /** After a batch that accepted something (the list reloads). */
  readonly onChanged: () => Promise<void>;
}

/**
 * Select mode of the inbox's waiting orders and their accept, on the shared bulk run (at most
 * four requests at a time, progress over the batch, Cancel between requests, a summary with the
 * failed ones and "retry failed"). Only orders waiting for a decision can be chosen. Offline
 * nothing is sent: an accept is a decision the server must take at once, so the button waits
 * for a connection and says so.
 */
export class BulkOrderAccept {
  selecting = false;
  selectedIds = new Set<string>();
  readonly batch = new BulkRun<Order>();

  constructor(private readonly deps: BulkOrderAcceptDependencies) {
    makeObservable(this, {
      selecting: observable,
      selectedIds: observable,
      setSelecting: action,
      toggle: action,
      selectAllShown: action,
      canAccept: computed,
    });
  }

  setSelecting(on: boolean): void {
    this.selecting = on;
    if (!on) this.selectedIds = new Set();
  }

  /** Chooses or un-chooses a waiting order; other orders cannot be chosen. */
  toggle(order: Order): void {
    if (order.statusId !== OrderStatusId.new) return;
    const next = new Set(this.selectedIds);
    if (next.has(order.id)) next.delete(order.id);
    else next.add(order.id);
    this.selectedIds = next;
  }

  /** Chooses every waiting order among those shown. */
  selectAllShown(shown: readonly Order[]): void {
    this.selectedIds = new Set(shown.filter((o) => o.statusId === OrderStatusId.new).map((o) => o.id));
  }

  /** Why the accept waits: null when it can go. */
  get waitReason(): 'offline' | 'none_chosen' | null {
    if (this.selectedIds.size === 0) return 'none_chosen';
    return this.deps.isOnline() ? null : 'offline';
  }

  get canAccept(): boolean {
    return this.waitReason === null && !this.batch.running;
  }

  /** Accepts the chosen orders among `shown`; nothing is sent offline. */
  async acceptChosen(shown: readonly Order[]): Promise<void> {
    if (!this.canAccept) return;
    await this.accept(shown.filter((order) => this.selectedIds.has(order.id)));
  }

  retryFailed(): Promise<void> {
    return this.deps.isOnline() ? this.accept(this.batch.failedItems) : Promise.resolve();
  }

  cancel(): void {
    this.batch.cancel();
  }

  private async accept(orders: readonly Order[]): Promise<void> {
    const accepted = await this.batch.run(orders, (order) => this.deps.confirm(order.id));
    if (accepted > 0) await this.deps.onChanged();
  }
}
