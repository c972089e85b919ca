import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Order } from '@/app/data/models/order';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { tr } from '@/app/localization/translate';
import { type CompanyOrders, readCompanyOrders } from '@/app/services/company_orders_reader';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { ResourceVersions } from '@/app/services/resource_versions';
import { whenReconnected } from '@/app/utils/list_signals';
import type { InboxTab } from '@/app/utils/order_decisions';
import { errorSnackbar, successSnackbar } from '@/app/utils/snackbars';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';

import { BulkOrderAccept } from './bulk_order_accept';
import { type InboxDecision, OrderDecisionQueue } from './order_decision_queue';
import { filterOrders, isFilteringOrders, tabCounts } from './order_inbox_filter';
import { ordersCsv, ordersInPeriod } from './orders_csv';

/** What the inbox needs beyond the list: the connection, a clock for the undo window, messages. */
export interface OrdersInboxDependencies {
  readonly connectivity: Pick<ConnectivityService, 'isOnline'>;
  readonly setTimeout: (callback: () => void, millis: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  readonly onDecided: (message: string) => void;
  readonly onDecisionFailed: (message: string) => void;
  /** Every order of the company, for the export (bounded in pages). */
  readonly readAll: () => Promise<CompanyOrders>;
}

/** What the orders list needs. */
export interface OrdersListDependencies {
  readonly provider: OrdersProvider;
  /** Keeps the pages shown, to be opened again without a connection; null keeps nothing. */
  readonly lastSeen: LastSeenCache | null;
  readonly inbox: OrdersInboxDependencies;
}

function defaultDependencies(): OrdersListDependencies {
  const provider = Registry.find(OrdersProvider);
  return {
    provider,
    lastSeen: Registry.find(LastSeenCache),
    inbox: {
      connectivity: Registry.find(ConnectivityService),
      setTimeout: (callback, millis) => setTimeout(callback, millis),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      onDecided: successSnackbar,
      onDecisionFailed: errorSnackbar,
      readAll: () => readCompanyOrders(provider),
    },
  };
}

/**
 * The orders inbox: the company's orders page by page ("page[number]" from 1, an empty page ends
 * the list), one request at a time, with tabs by what the seller has to do, a search over order
 * numbers and product names (over the rows loaded or kept; "load the rest" pages through the
 * others), and accept/decline on the cards of waiting orders, sent after an undo window. Before
 * the first answer the list counts as empty; a failed page keeps the rows already shown and stops
 * loading further pages until a refresh. It reloads after any change to an order.
 */
export class OrdersListController extends PagedListController<Order> {
  tab: InboxTab = 'all';
  query = '';
  /** Only these orders are shown (the orders a new-order alert named), or null for all. */
  onlyIds: ReadonlySet<string> | null = null;
  readonly decisions: OrderDecisionQueue;
  /** Select mode over waiting orders and their accept in one batch. */
  readonly bulkAccept: BulkOrderAccept;
  private readonly inbox: OrdersInboxDependencies;

  constructor(deps: OrdersListDependencies = defaultDependencies()) {
    const { provider, lastSeen, inbox } = deps;
    super((page) => provider.getItems(page), {
      initialStatus: ScreenStatus.empty,
      idOf: (order) => order.id,
      refreshOn: [ResourceVersions.get().orders.changed],
      retryOn: whenReconnected(),
      lastSeen: lastSeen?.listSource(
        'orders',
        (json) => Order.fromCloudResoponse(json),
        (order) => order.id,
      ),
    });
    this.inbox = inbox;
    this.decisions = new OrderDecisionQueue({
      send: (orderId, decision) =>
        decision === 'confirm' ? provider.confirm(orderId) : provider.deny(orderId),
      setTimeout: inbox.setTimeout,
      clearTimeout: inbox.clearTimeout,
      onSent: async (sent) => {
        this.inbox.onDecided(
          tr(sent.decision === 'confirm' ? 'orders_inbox_accepted_sent' : 'orders_inbox_declined_sent', {
            number: sent.orderNumber,
          }),
        );
        await ResourceVersions.get().orders.bump();
      },
      onFailed: (failed, message) =>
        this.inbox.onDecisionFailed(
          `${tr('orders_inbox_decision_failed', { number: failed.orderNumber })} ${message}`,
        ),
    });
    this.bulkAccept = new BulkOrderAccept({
      confirm: (orderId) => provider.confirm(orderId),
      isOnline: () => this.inbox.connectivity?.isOnline ?? true,
      onChanged: () => ResourceVersions.get().orders.bump(),
    });
    makeObservable(this, {
      tab: observable,
      query: observable,
      onlyIds: observableRef,
      setTab: action,
      setQuery: action,
      showOnly: action,
      shownOrders: computed,
      counts: computed,
    });
  }

  override onClose(): void {
    super.onClose();
    // Leaving the screen ends every undo window: what was decided is sent now, once.
    void this.decisions.flush();
  }

  get orders(): readonly Order[] {
    return this.items;
  }

  /** Whether a tab, a search or an alert's selection narrows the list. */
  get filtering(): boolean {
    return this.onlyIds !== null || isFilteringOrders({ tab: this.tab, query: this.query });
  }

  /** The orders shown: those loaded or kept so far that pass the tab, the search and the selection. */
  get shownOrders(): readonly Order[] {
    const only = this.onlyIds;
    const rows = only === null ? this.items : this.items.filter((order) => only.has(order.id));
    return filterOrders(rows, { tab: this.tab, query: this.query });
  }

  /** How many of the loaded (or kept) orders fall in each tab. */
  get counts(): Record<InboxTab, number> {
    return tabCounts(this.items);
  }

  /** Decisions wait for a connection: offline the card's buttons say so instead of acting. */
  get canDecide(): boolean {
    return this.inbox.connectivity.isOnline;
  }

  setTab(tab: InboxTab): void {
    this.tab = tab;
  }

  setQuery(query: string): void {
    this.query = query;
  }

  /** Shows only the given orders (null: all again). */
  showOnly(ids: readonly string[] | null): void {
    this.onlyIds = ids === null ? null : new Set(ids);
  }

  /** Accepts or declines a waiting order at once; it is sent when the undo window ends. */
  decide(order: Order, decision: InboxDecision): boolean {
    if (!this.canDecide) return false;
    return this.decisions.take(order.id, order.orderNumber, decision);
  }

  /**
   * The CSV of the order lines of the orders created from `from` to `to` ("yyyy-MM-dd", both
   * included), read from every order of the company; fails when the orders cannot be read.
   */
  async exportCsv(from: string, to: string): Promise<{ fileName: string; text: string; orders: number }> {
    const { orders } = await this.inbox.readAll();
    const chosen = ordersInPeriod(orders, from, to);
    return { fileName: `orders_${from}_${to}.csv`, text: ordersCsv(chosen), orders: chosen.length };
  }
}
