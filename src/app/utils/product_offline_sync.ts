import { action, makeObservable, observableRef } from 'mobx';
import { errorMessage, logError } from '../../kit/log/log';
import { Registry } from '../../kit/registry/registry';
import type { KeyValueStore } from '../../platform/key_value_store/types';
import { ApiError } from '../data/providers/api_error';
import type { Product, ProductJson } from '../data/models/product';
import type { ProductAmounts } from '../data/providers/products_provider';
import { ProductsProvider } from '../data/providers/products_provider';
import { ApiSession } from '../services/api_session';

/** The key-value store key of the offline edit queue. */
export const PRODUCTS_TO_SAVE_KEY = 'products_to_save';

/**
 * One queued edit as stored under its product's id. It keeps the values the user typed (not
 * those last loaded), the save instant as an ISO text in UTC (compared with the server's
 * "updated_at" as instants), and the company it was made for; "productData" is the product's
 * local form at the time of the save.
 */
export interface QueuedProductEditJson extends ProductAmounts {
  readonly productData: ProductJson;
  readonly date: string;
  readonly companyUuid: string;
}

/** A queued edit, read back. */
export interface QueuedProductEdit extends QueuedProductEditJson {
  readonly productId: string;
  /** `date` as milliseconds since the epoch. */
  readonly savedAtMs: number;
}

/** What became of an edit at a replay. */
export type ReplayOutcome = 'sent' | 'superseded' | 'gone' | 'failed' | 'skipped';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** An entry as stored, or null when it is not one this app wrote (it is then left alone). */
function readEntry(productId: string, value: unknown): QueuedProductEdit | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  const { price, minPrice, minimumStock, date, companyUuid, productData } = entry;
  if (!isFiniteNumber(price) || !isFiniteNumber(minPrice) || !isFiniteNumber(minimumStock)) return null;
  if (typeof date !== 'string' || typeof companyUuid !== 'string') return null;
  // Our own toISOString text, so the engine's parser reads it reliably.
  const savedAtMs = Date.parse(date);
  if (!Number.isFinite(savedAtMs)) return null;
  return {
    productId,
    productData: productData as ProductJson,
    price,
    minPrice,
    minimumStock,
    date,
    companyUuid,
    savedAtMs,
  };
}

/**
 * Product edits saved while the device had no connection. The queue lives in the key-value store
 * under "products_to_save" (one entry per product, a later save replacing the earlier one) and so
 * survives restarts. `syncProductEdits` replays it whenever a connection comes back: only while
 * a user is signed in, only the active company's entries, one entry after the other, and only one
 * replay at a time (a trigger during a replay runs one more afterwards). An edit is sent only when
 * it is newer than the server copy's last change; an entry leaves the queue once the server holds
 * its values, holds a newer change, or no longer has the product. A failed replay keeps it.
 */
export class ProductOfflineSync {
  /** The queued edits by product id (all companies), for the pending-edit indicators. */
  pending: ReadonlyMap<string, QueuedProductEdit> = new Map();
  /** When a queued edit of a product last went through, this session (ISO text). */
  sentAt: ReadonlyMap<string, string> = new Map();

  private running: Promise<void> | null = null;
  private again = false;
  private readonly sentListeners = new Set<(productIds: readonly string[]) => void>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
  ) {
    makeObservable<ProductOfflineSync, 'reload' | 'markSent'>(this, {
      pending: observableRef,
      sentAt: observableRef,
      reload: action,
      markSent: action,
    });
    this.reload();
  }

  /** The edit waiting to be sent for `productId`, if any. */
  pendingEdit(productId: string): QueuedProductEdit | undefined {
    return this.pending.get(productId);
  }

  /** The edits waiting for `companyUuid`. */
  pendingFor(companyUuid: string): QueuedProductEdit[] {
    return [...this.pending.values()].filter((edit) => edit.companyUuid === companyUuid);
  }

  /** Calls `listener` with the ids of the products whose edits a replay sent; returns the unsubscribe. */
  onSent(listener: (productIds: readonly string[]) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /**
   * Queues the typed `amounts` for `product`, replacing an earlier entry of it. Resolves once the
   * queue is stored; rejects when it could not be (the caller must not report it as saved).
   */
  async queueEdit(product: Product, amounts: ProductAmounts, companyUuid: string): Promise<void> {
    const entry: QueuedProductEditJson = {
      productData: product.toJson(),
      price: amounts.price,
      minPrice: amounts.minPrice,
      minimumStock: amounts.minimumStock,
      date: this.now().toISOString(),
      companyUuid,
    };
    const written = this.store.write(PRODUCTS_TO_SAVE_KEY, {
      ...this.storedQueue(),
      [product.uniqueId]: entry,
    });
    this.reload();
    try {
      await written;
    } finally {
      this.reload();
    }
  }

  /**
   * Replays the queue. Overlapping calls share one run; a call during a run asks for one more run
   * after it, so an edit queued meanwhile is not left waiting for the next reconnection.
   */
  syncProductEdits(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.replayOnce();
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** One pass over the active company's entries; answers each entry's outcome. */
  private async replayOnce(): Promise<Map<string, ReplayOutcome>> {
    const outcomes = new Map<string, ReplayOutcome>();
    this.reload();
    if (this.pending.size === 0) return outcomes;
    const session = Registry.isRegistered(ApiSession) ? Registry.find(ApiSession) : null;
    // Signed out, a request would only bring a 401 and a second sign-out.
    const token = session ? await session.getAccessToken().catch(() => null) : null;
    const company = session?.activeCompanyUuid ?? '';
    if (!session || !token || company === '') return outcomes;
    const provider = Registry.find(ProductsProvider);
    const sent: string[] = [];
    for (const edit of this.pendingFor(company)) {
      // The session may have ended or changed company during the previous entry.
      if (session.activeCompanyUuid !== company) break;
      const outcome = await this.replayEntry(provider, edit);
      outcomes.set(edit.productId, outcome);
      if (outcome === 'sent') sent.push(edit.productId);
    }
    if (sent.length > 0) {
      this.markSent(sent);
      for (const listener of this.sentListeners) {
        try {
          listener(sent);
        } catch (error) {
          logError(error);
        }
      }
    }
    return outcomes;
  }

  private async replayEntry(provider: ProductsProvider, edit: QueuedProductEdit): Promise<ReplayOutcome> {
    try {
      const server = await provider.getProduct(edit.productId);
      if (server.updatedAt.epochMs >= edit.savedAtMs) {
        await this.removeIfUnchanged(edit);
        return 'superseded';
      }
      await provider.updateProduct(edit.productId, edit.price, edit.minPrice, edit.minimumStock);
      await this.removeIfUnchanged(edit);
      return 'sent';
    } catch (error) {
      if (error instanceof ApiError && error.statusCode === 404) {
        // The product was deleted: there is nothing left to save the edit to.
        logError(new Error(`Offline edit of product ${edit.productId} dropped: ${errorMessage(error)}`));
        await this.removeIfUnchanged(edit);
        return 'gone';
      }
      logError(error);
      return 'failed';
    }
  }

  /** Removes the entry unless a newer save replaced it meanwhile. */
  private async removeIfUnchanged(edit: QueuedProductEdit): Promise<void> {
    const queue = this.storedQueue();
    const current = readEntry(edit.productId, queue[edit.productId]);
    if (!current || current.date !== edit.date) return;
    const { [edit.productId]: _removed, ...rest } = queue;
    const written = this.store.write(PRODUCTS_TO_SAVE_KEY, rest);
    this.reload();
    await written.catch(logError);
  }

  private storedQueue(): Record<string, unknown> {
    const value = this.store.read(PRODUCTS_TO_SAVE_KEY);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
    return { ...(value as Record<string, unknown>) };
  }

  private reload(): void {
    const pending = new Map<string, QueuedProductEdit>();
    for (const [productId, value] of Object.entries(this.storedQueue())) {
      const edit = readEntry(productId, value);
      if (edit) pending.set(productId, edit);
    }
    this.pending = pending;
  }

  private markSent(productIds: readonly string[]): void {
    const at = this.now().toISOString();
    const next = new Map(this.sentAt);
    for (const id of productIds) next.set(id, at);
    this.sentAt = next;
  }
}
