import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { keptCopyFetchedAt } from '@/app/data/models/cloud_json';
import { Order } from '@/app/data/models/order';
import { OrderComment } from '@/app/data/models/order_comment';
import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { ResourceVersions } from '@/app/services/resource_versions';
import { failureText } from '@/app/utils/failure_text';
import { errorSnackbar, successSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { LatestRequest } from '@/kit/actions/latest_request';
import { PullToRefresh } from '@/kit/actions/pull_to_refresh';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { hasPullToRefresh } from '@/platform/refresh_gesture';

import { availableActions, type OrderAction } from './order_actions';
import { SavedRepliesController } from './saved_replies_controller';

/** What an order screen needs besides its order. */
export interface OrderDetailsDependencies {
  readonly provider: OrdersProvider;
  /** Keeps the order and its comments shown, to be opened again without a connection; null keeps nothing. */
  readonly lastSeen: LastSeenCache | null;
  readonly savedReplies: SavedRepliesController;
  /** Where the units of the lines' products are read (order lines carry none). */
  readonly products: Pick<ProductsProvider, 'getProduct'>;
}

function defaultDependencies(): OrderDetailsDependencies {
  return {
    provider: Registry.find(OrdersProvider),
    products: Registry.find(ProductsProvider),
    lastSeen: Registry.find(LastSeenCache),
    savedReplies: new SavedRepliesController(),
  };
}

/**
 * One order on screen: its lines, totals, auction and comments, and the decisions its status
 * allows. Made per order (registered under the order's id), so two stacked order screens never
 * share state. After every accepted action the order and its comments are fetched again and
 * the orders are marked changed (an open orders list reloads). Reloads may answer out of order:
 * only the newest one changes the screen.
 */
export class OrderDetailsController extends Controller {
  private _order: Order;
  comments: readonly OrderComment[] = [];
  /** When the comments shown were fetched, while they are the copy kept on the device; otherwise null. */
  commentsFetchedAt: string | null = null;
  /** The comment being written; emptied once it was sent. */
  commentText = '';
  /** The comment input's validation message (a translation key), shown after a submit. */
  commentError: TranslationKey | null = null;
  /** One decision at a time: a second press while one is sent is ignored. */
  readonly orderAction = new ExclusiveAction();
  /** One comment at a time. */
  readonly commentAction = new ExclusiveAction();
  private readonly orderReloads = new LatestRequest();
  private readonly commentReloads = new LatestRequest();
  private readonly pull = new PullToRefresh();
  /** Units by product id, from the products themselves (order lines carry none), as the pick list has them. */
  units: ReadonlyMap<string, string> = new Map();

  /**
   * Whether an order can be shown at all: the orders client lives with the orders list, and
   * without it there is nothing to load comments or act through.
   */
  static canOpen(): boolean {
    return Registry.isRegistered(OrdersProvider);
  }

  /** Whether a pull-to-refresh is running. */
  get refreshing(): boolean {
    return this.pull.refreshing;
  }

  /** The user's saved replies, offered above the comment input. */
  readonly savedReplies: SavedRepliesController;
  private readonly provider: OrdersProvider;
  private readonly lastSeen: LastSeenCache | null;
  private readonly products: Pick<ProductsProvider, 'getProduct'>;

  constructor(order: Order, deps: OrderDetailsDependencies = defaultDependencies()) {
    super();
    this._order = order;
    this.provider = deps.provider;
    this.lastSeen = deps.lastSeen;
    this.savedReplies = deps.savedReplies;
    this.products = deps.products;
    makeObservable<OrderDetailsController, '_order'>(this, {
      _order: observableRef,
      comments: observableRef,
      commentsFetchedAt: observable,
      commentText: observable,
      commentError: observable,
      units: observableRef,
      setCommentText: action,
    });
  }

  override onInit(): void {
    void this.loadUnits();
    this.lastSeen?.keepRecord('orders', this._order.id, this._order);
    // A failure (offline) shows the comments kept on the device, if any; it is written to the log.
    this.fetchAndLoadComments().catch((error: unknown) => {
      logError(error);
      this.showKeptComments();
    });
  }

  /** The unit of the line's product, once known. */
  unitOf(productId: string): string | undefined {
    return this.units.get(productId);
  }

  /** Reads the units of the order's products not known yet; a product that cannot be read keeps none. */
  async loadUnits(): Promise<void> {
    const missing = [...new Set(this._order.items.map((item) => item.productId))].filter(
      (id) => !this.units.has(id),
    );
    if (missing.length === 0) return;
    const found = await Promise.all(
      missing.map(async (id) => {
        try {
          return [id, (await this.products.getProduct(id)).measurementUnit] as const;
        } catch (error) {
          // A product deleted since, or no connection: the line says its unit is unknown.
          logError(error);
          return null;
        }
      }),
    );
    const next = new Map(this.units);
    for (const entry of found) if (entry && entry[1] !== '') next.set(entry[0], entry[1]);
    runInAction(() => {
      this.units = next;
    });
  }

  get order(): Order {
    return this._order;
  }

  /** When the order shown was fetched, while it is the copy kept on the device; otherwise null. */
  get orderFetchedAt(): string | null {
    return keptCopyFetchedAt(this._order);
  }

  private showKeptComments(): void {
    const kept = this.lastSeen?.readRecord(
      'orders',
      this._order.id,
      (json) => Order.fromCloudResoponse(json),
      (json) => OrderComment.fromCloudResponse(json),
    );
    if (!kept || kept.extras.length === 0 || this.comments.length > 0) return;
    runInAction(() => {
      this.comments = kept.extras;
      this.commentsFetchedAt = kept.fetchedAt;
    });
  }

  /** The decisions the order's current status allows. */
  get actions(): readonly OrderAction[] {
    return availableActions(this._order.statusId);
  }

  /** Loads the comments; an answer overtaken by a newer load is dropped. */
  async fetchAndLoadComments(): Promise<void> {
    const ticket = this.commentReloads.begin();
    const comments = await this.provider.loadComments(this._order.id);
    if (!this.commentReloads.isNewest(ticket)) return;
    runInAction(() => {
      this.comments = comments;
      this.commentsFetchedAt = null;
    });
    this.lastSeen?.keepRecord('orders', this._order.id, this._order, comments);
  }

  /**
   * Fetches the order, then its comments; then marks the orders changed (the list's reload is not
   * waited for). A reload overtaken by a newer one (a slow pull-to-refresh answered after the
   * reload that followed a confirm) leaves the newer order on screen.
   */
  async reloadOrder(): Promise<void> {
    const ticket = this.orderReloads.begin();
    const fresh = await this.provider.getOrder(this._order.id);
    if (!this.orderReloads.isNewest(ticket)) return;
    runInAction(() => {
      this._order = fresh;
    });
    this.lastSeen?.keepRecord('orders', fresh.id, fresh);
    await this.fetchAndLoadComments();
    void ResourceVersions.get().orders.bump();
  }

  /** Pull-to-refresh: a failure is logged, closes the indicator and leaves the screen as it was. */
  refresh(): Promise<void> {
    return this.pull.run(() => this.reloadOrder());
  }

  confirmOrder(): Promise<void> {
    return this.decide(() => this.provider.confirm(this._order.id), 'order_confirmed_done');
  }

  denyOrder(): Promise<void> {
    return this.decide(() => this.provider.deny(this._order.id), 'order_denied_done');
  }

  confirmDelivery(): Promise<void> {
    return this.decide(() => this.provider.confirmDelivery(this._order.id), 'delivery_confirmed_done');
  }

  /** Runs one of the order's decisions unless one is already being sent. */
  runAction(which: OrderAction): Promise<void> {
    if (which === 'confirm') return this.confirmOrder();
    if (which === 'deny') return this.denyOrder();
    return this.confirmDelivery();
  }

  /** Sends a comment with the given text (as typed, not trimmed). Answers whether the server took it. */
  async addComment(content: string): Promise<boolean> {
    let sent = false;
    await this.commentAction.run(async () => {
      sent = await this.sendThenReload(
        () => this.provider.addComment(this._order.id, content),
        'comment_sent',
      );
    });
    return sent;
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  /**
   * The comment form's submit: an empty input shows "required" and sends nothing (a single space
   * is a comment). The input is emptied only once the comment was sent, so a failure keeps it.
   */
  async submitComment(): Promise<void> {
    if (this.commentAction.running) return;
    const content = this.commentText;
    const problem = content.length === 0 ? 'required' : null;
    runInAction(() => {
      this.commentError = problem;
    });
    if (problem) return;
    if (await this.addComment(content)) {
      runInAction(() => {
        // Only what was sent is cleared: text typed meanwhile stays.
        if (this.commentText === content) this.commentText = '';
      });
    }
  }

  private async decide(send: () => Promise<void>, doneKey: TranslationKey): Promise<void> {
    await this.orderAction.run(async () => {
      await this.sendThenReload(send, doneKey);
    });
  }

  /**
   * Sends, then reloads. A refused request shows its status text. When the server took the
   * change but the reload failed, the change is not reported as failed: a warning says the
   * screen could not be refreshed. Answers whether the server took it. What was done is said
   * at once: the status the change shows may be scrolled out of view.
   */
  private async sendThenReload(send: () => Promise<void>, doneKey: TranslationKey): Promise<boolean> {
    try {
      await send();
    } catch (error) {
      errorSnackbar(failureText(error));
      return false;
    }
    successSnackbar(tr(doneKey));
    try {
      await this.reloadOrder();
    } catch (error) {
      logError(error);
      warningSnackbar(tr(hasPullToRefresh ? 'saved_but_not_refreshed' : 'saved_but_not_refreshed_button'));
    }
    return true;
  }
}
