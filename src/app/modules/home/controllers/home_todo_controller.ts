import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import type { Order } from '@/app/data/models/order';
import type { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';
import type { Product } from '@/app/data/models/product';
import { OrderTransportBidsProvider } from '@/app/data/providers/order_transport_bids_provider';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { type CompanyOrders, readCompanyOrders } from '@/app/services/company_orders_reader';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { HOME_SUMMARY_KEY_PREFIX } from '@/app/services/user_data_keys';
import { runBounded } from '@/app/utils/bounded_pool';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

import {
  type HomeSummary,
  ordersPerDay,
  ordersWithBidsToDecide,
  ordersWithOpenAuction,
  readKeptSummary,
  todoCounts,
} from './home_summary';

/** Pages of products read at most for the low-stock count. */
export const HOME_PRODUCT_PAGES = 100;
/** Open auctions whose bids are read at most, and how many of those requests run at once. */
export const HOME_AUCTIONS_READ = 40;
export const HOME_BIDS_CONCURRENCY = 4;

// The summary is kept under HOME_SUMMARY_KEY_PREFIX + the (user, company) scope, which names
// neither in clear and starts with the user's owner key, so sign-out removes it.

export interface HomeTodoDependencies {
  readonly readOrders: () => Promise<CompanyOrders>;
  readonly productsPage: (page: number) => Promise<readonly Product[]>;
  readonly bidsOf: (orderId: string) => Promise<readonly OrderTransportAuctionBid[]>;
  /** The (user, company) key of the kept copies, or null when nobody is signed in. */
  readonly scope: () => string | null;
  readonly store: { read(key: string): unknown; write(key: string, value: unknown): Promise<void> } | null;
  readonly now: () => Date;
}

function defaultDependencies(): HomeTodoDependencies {
  // Home has no orders client of its own route: it makes a private one.
  const orders = new OrdersProvider();
  orders.onInit();
  const products = Registry.find(ProductsProvider);
  const bids = Registry.find(OrderTransportBidsProvider);
  const lastSeen = Registry.find(LastSeenCache);
  return {
    readOrders: () => readCompanyOrders(orders),
    // Pages of the server's own size: the products list sends none.
    productsPage: (page) => products.getProducts(page),
    bidsOf: (orderId) => bids.getItems(orderId),
    scope: () => lastSeen.currentScope(),
    store: Registry.find(AppPlatform).keyValueStore,
    now: () => new Date(),
  };
}

/**
 * Home's "what to do today" and the last two weeks' orders: read after the dashboard figures
 * (never before them), from every order and product of the company, bounded in pages and in bid
 * requests. The last summary is kept per user and company and shown, with its time, until a
 * fresh one replaces it or when reading fails (offline).
 */
export class HomeTodoController extends Controller {
  summary: HomeSummary | null = null;
  /** When the summary shown was made, while it is the kept copy; otherwise null. */
  keptAt: string | null = null;
  loading = false;
  failed = false;

  private readonly deps: HomeTodoDependencies;
  private run = 0;

  constructor(deps: HomeTodoDependencies = defaultDependencies()) {
    super();
    this.deps = deps;
    makeObservable(this, {
      summary: observableRef,
      keptAt: observable,
      loading: observable,
      failed: observable,
    });
  }

  /** Shows the kept copy at once (if any); the fresh read is started by `load`. */
  override onInit(): void {
    this.showKept();
  }

  private keyOf(scope: string): string {
    return `${HOME_SUMMARY_KEY_PREFIX}${scope}`;
  }

  private showKept(): void {
    const scope = this.deps.scope();
    if (scope === null || this.deps.store === null) return;
    const kept = readKeptSummary(this.deps.store.read(this.keyOf(scope)));
    if (kept === null) return;
    runInAction(() => {
      this.summary = kept.summary;
      this.keptAt = kept.fetchedAt;
    });
  }

  /** Reads orders, products and open auctions' bids, and shows and keeps the new summary. */
  async load(): Promise<void> {
    const run = ++this.run;
    const scope = this.deps.scope();
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    try {
      const [{ orders, complete }, products] = await Promise.all([
        this.deps.readOrders(),
        this.readProducts(),
      ]);
      const auctionIds = await this.auctionsToDecide(orders);
      const now = this.deps.now();
      const summary: HomeSummary = {
        counts: todoCounts(orders, products.items, auctionIds.length, now),
        auctionOrderIds: auctionIds,
        days: ordersPerDay(orders, now),
        partial: !complete || !products.complete,
      };
      if (run !== this.run) return;
      runInAction(() => {
        this.summary = summary;
        this.keptAt = null;
      });
      if (scope !== null && scope === this.deps.scope() && this.deps.store !== null) {
        this.deps.store.write(this.keyOf(scope), { fetchedAt: now.toISOString(), summary }).catch(logError);
      }
    } catch (error) {
      if (run !== this.run) return;
      logError(error);
      runInAction(() => {
        this.failed = true;
      });
    } finally {
      if (run === this.run)
        runInAction(() => {
          this.loading = false;
        });
    }
  }

  private async readProducts(): Promise<{ items: readonly Product[]; complete: boolean }> {
    const items: Product[] = [];
    for (let page = 1; page <= HOME_PRODUCT_PAGES; page += 1) {
      const rows = await this.deps.productsPage(page);
      if (rows.length === 0) return { items, complete: true };
      items.push(...rows);
    }
    return { items, complete: false };
  }

  /** The orders with bids to decide; an auction whose bids cannot be read is left out (logged). */
  private async auctionsToDecide(orders: readonly Order[]): Promise<string[]> {
    const open = ordersWithOpenAuction(orders).slice(0, HOME_AUCTIONS_READ);
    const outcomes = await runBounded(open, HOME_BIDS_CONCURRENCY, (order) => this.deps.bidsOf(order.id));
    const bids = new Map<string, readonly OrderTransportAuctionBid[]>();
    outcomes.forEach((outcome, index) => {
      const order = open[index];
      if (!order) return;
      if (outcome.ok) bids.set(order.id, outcome.value);
      else if ('error' in outcome) logError(outcome.error);
    });
    return ordersWithBidsToDecide(bids);
  }
}
