import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Order } from '@/app/data/models/order';
import type { OrderTransportAuction } from '@/app/data/models/order_transport_auction';
import type { OrderTransportAuctionBid } from '@/app/data/models/order_transport_auction_bid';
import { OrderTransportBidsProvider } from '@/app/data/providers/order_transport_bids_provider';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { tr } from '@/app/localization/translate';
import { failureText } from '@/app/utils/failure_text';
import { errorSnackbar, successSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { LatestRequest } from '@/kit/actions/latest_request';
import { PullToRefresh } from '@/kit/actions/pull_to_refresh';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { hasPullToRefresh } from '@/platform/refresh_gesture';

import { compareBids, type ComparedBid } from './bid_comparison';
/** What an auction screen needs besides its order. */
export interface OrderTransportAuctionDependencies {
  readonly bidsProvider: OrderTransportBidsProvider;
  /**
   * Fetches the order again after a decision. Asked for at that moment: the orders client belongs
   * to the route that opened the order, and the auction screen may outlive it.
   */
  readonly orders: () => Pick<OrdersProvider, 'getOrder'>;
}

function defaultDependencies(): OrderTransportAuctionDependencies {
  return {
    bidsProvider: Registry.find(OrderTransportBidsProvider),
    orders: () => Registry.find(OrdersProvider),
  };
}

/**
 * An order's transport auction and its bids. Registered under the order's id. Every busy state
 * returns to idle on every path: the screen never stays on a spinner. One decision at a time.
 * Reloads may answer out of order: only the newest one changes the screen.
 */
export class OrderTransportAuctionController extends Controller {
  private _order: Order;
  bids: readonly OrderTransportAuctionBid[] = [];
  /** A reload of the whole order; success when none is running. */
  reloadStatus: ScreenStatus = ScreenStatus.success;
  /** The bids section: loading, empty, success, or error when they could not be loaded. */
  bidsStatus: ScreenStatus = ScreenStatus.loading;
  /** Approvals and denials: a press while one is sent is ignored. */
  readonly decision = new ExclusiveAction();
  private readonly orderReloads = new LatestRequest();
  private readonly bidReloads = new LatestRequest();
  private readonly pull = new PullToRefresh();

  /** Whether a pull-to-refresh is running. */
  get refreshing(): boolean {
    return this.pull.refreshing;
  }

  private readonly bidsProvider: OrderTransportBidsProvider;

  constructor(
    order: Order,
    private readonly deps: OrderTransportAuctionDependencies = defaultDependencies(),
  ) {
    super();
    this._order = order;
    this.bidsProvider = deps.bidsProvider;
    makeObservable<OrderTransportAuctionController, '_order'>(this, {
      _order: observableRef,
      bids: observableRef,
      reloadStatus: observable,
      bidsStatus: observable,
    });
  }

  override onInit(): void {
    this.fetchAndLoadBids().catch(logError);
  }

  get order(): Order {
    return this._order;
  }

  /** The current order's auction; null when a reloaded order no longer has one. */
  get transportAuction(): OrderTransportAuction | null {
    return this._order.transportAuction;
  }

  /** The bids as compared: the chosen one first, then by price, the cheapest marked. */
  get comparedBids(): readonly ComparedBid[] {
    return compareBids(this.bids, this.transportAuction);
  }

  /** Whether the bid shows its approve/deny buttons. */
  canDecide(bid: OrderTransportAuctionBid): boolean {
    return bid.isUndecided && this.transportAuction?.isOpen === true;
  }

  /** Loads the bids of the current order. A failure shows the error state and reaches the caller. */
  async fetchAndLoadBids(): Promise<void> {
    const ticket = this.bidReloads.begin();
    runInAction(() => {
      this.bids = [];
    });
    try {
      const bids = await this.bidsProvider.getItems(this._order.id);
      if (!this.bidReloads.isNewest(ticket)) return;
      runInAction(() => {
        this.bids = bidsInShowingOrder(bids);
        this.bidsStatus = bids.length === 0 ? ScreenStatus.empty : ScreenStatus.success;
      });
    } catch (error) {
      if (!this.bidReloads.isNewest(ticket)) return;
      runInAction(() => {
        this.bidsStatus = ScreenStatus.error;
      });
      throw error;
    }
  }

  /** Fetches the order again, then its bids. The reload state is reset also when it fails. */
  async reloadOrder(): Promise<void> {
    const ticket = this.orderReloads.begin();
    runInAction(() => {
      this.reloadStatus = ScreenStatus.loading;
    });
    try {
      const fresh = await this.deps.orders().getOrder(this._order.id);
      // Overtaken by a newer reload: that one sets the order and the bids.
      if (!this.orderReloads.isNewest(ticket)) return;
      runInAction(() => {
        this._order = fresh;
      });
      await this.fetchAndLoadBids();
    } finally {
      if (this.orderReloads.isNewest(ticket)) {
        runInAction(() => {
          this.reloadStatus = ScreenStatus.success;
        });
      }
    }
  }

  /** Pull-to-refresh: a failure is logged, closes the indicator and leaves the screen as it was. */
  refresh(): Promise<void> {
    return this.pull.run(() => this.reloadOrder());
  }

  /**
   * Approves the bid, then reloads the order and its bids. A refused approval shows its status
   * text; an approval the server took is reported as done even when the reload failed.
   */
  async acceptBid(bid: OrderTransportAuctionBid): Promise<void> {
    await this.decision.run(async () => {
      this.setBidsLoading();
      try {
        await this.bidsProvider.confirm(bid);
      } catch (error) {
        errorSnackbar(failureText(error));
        await this.fetchAndLoadBids().catch(logError);
        return;
      }
      try {
        await this.reloadOrder();
        successSnackbar(tr('bid_approved'));
      } catch (error) {
        logError(error);
        successSnackbar(tr('bid_approved'));
        warningSnackbar(tr(hasPullToRefresh ? 'saved_but_not_refreshed' : 'saved_but_not_refreshed_button'));
        // The reload may have failed before the bids were asked for again.
        if (this.bidsStatus === ScreenStatus.loading) await this.fetchAndLoadBids().catch(logError);
      }
    });
  }

  /** Denies the bid, then loads the bids again (the order itself is not fetched again). */
  async denyBid(bid: OrderTransportAuctionBid): Promise<void> {
    await this.decision.run(async () => {
      this.setBidsLoading();
      try {
        await this.bidsProvider.deny(bid);
        successSnackbar(tr('bid_denied'));
      } catch (error) {
        errorSnackbar(failureText(error));
      } finally {
        await this.fetchAndLoadBids().catch(logError);
      }
    });
  }

  private setBidsLoading(): void {
    runInAction(() => {
      this.bidsStatus = ScreenStatus.loading;
    });
  }
}

/**
 * The chosen carrier first, then the offers from the cheapest up (equal prices keep the server's
 * order): the decision is about price, and the one already taken must not sit at the bottom.
 */
export function bidsInShowingOrder(bids: readonly OrderTransportAuctionBid[]): OrderTransportAuctionBid[] {
  return bids
    .map((bid, at) => ({ bid, at }))
    .sort(
      (a, b) => Number(b.bid.confirmed) - Number(a.bid.confirmed) || a.bid.price - b.bid.price || a.at - b.at,
    )
    .map(({ bid }) => bid);
}
