import { action, computed, makeObservable, observableRef } from 'mobx';

import { errorMessage, logError, logInfo } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { KeyValueStore } from '@/platform/key_value_store/types';

import type { Product } from '../data/models/product';
import {
  appliedOver,
  queuedEditOrNull,
  type QueuedProductEdit,
  type QueuedProductEditJson,
  readQueuedEdits,
  type ServerCopyJson,
  storedQueuedEdit,
  storedQueueOf,
} from '../data/models/queued_product_edit';
import type { ProductAmounts } from '../data/providers/products_provider';
import { ProductsProvider } from '../data/providers/products_provider';
import { ownerKeyOf } from '../utils/owner_key';
import { ApiSession } from './api_session';

/** The key-value store key of the offline edit queue. */
export const PRODUCTS_TO_SAVE_KEY = 'products_to_save';

/** What became of an edit at a replay. */
export type ReplayOutcome = 'sent' | 'conflicting' | 'superseded' | 'failed';

/** Where a queued edit stands, as the pending-edits screen shows it. */
export type PendingEditState = 'waiting' | 'sending' | 'sent' | 'conflicting' | 'failed';

/** An edit that went through this session, kept to be shown as sent. */
export interface SentEdit {
  readonly edit: QueuedProductEdit;
  /** ISO text of when it went through. */
  readonly at: string;
}

/** What the queue and its replay need besides the device store. */
export interface ProductOfflineSyncDependencies {
  /** Reads the server copy and sends the edit. */
  readonly provider: Pick<ProductsProvider, 'getProduct' | 'updateProduct'>;
  /** Whose entries a replay may send, and for which company. */
  readonly session: Pick<ApiSession, 'getAccessToken' | 'userId' | 'activeCompanyUuid'>;
}

function defaultDependencies(): ProductOfflineSyncDependencies {
  return { provider: Registry.find(ProductsProvider), session: Registry.find(ApiSession) };
}

function sameAmounts(a: ProductAmounts, b: ProductAmounts): boolean {
  return a.price === b.price && a.minPrice === b.minPrice && a.minimumStock === b.minimumStock;
}

function serverCopyOf(product: Product): ServerCopyJson {
  return {
    updatedAt: product.updatedAt.text,
    price: product.price,
    minPrice: product.minPrice,
    minimumStock: product.minimumStock,
  };
}

/** Whether the server still holds the version `text` names (same text, or the same instant written otherwise). */
function isVersion(product: Product, text: string): boolean {
  if (product.updatedAt.text === text) return true;
  const base = Date.parse(text);
  return Number.isFinite(base) && product.updatedAt.hasZone && product.updatedAt.epochMs === base;
}

/** Signed in, with a company: whose entries a replay may send, and as whom. */
interface Actor {
  readonly owner: string;
  readonly company: string;
}

/**
 * Product edits saved while the device had no connection. The queue lives in the key-value store
 * under "products_to_save" and so survives restarts; each user has at most one entry per product,
 * a later save replacing the earlier one. `syncProductEdits` replays it whenever a connection comes
 * back: only while a user is signed in, only that user's entries of the active company, one entry
 * after the other, and only one replay at a time (a trigger during a replay runs one more
 * afterwards).
 *
 * An edit is sent only while the server still holds the version the edit started from; when the
 * server copy changed meanwhile, the edit stays queued as a conflict until the user applies or
 * discards it. The device clock decides nothing: it may be minutes off. Entries stored before
 * versions were kept are decided by their save instant, as they always were.
 */
export class ProductOfflineSync {
  /** Every stored entry by its key (all users and companies). */
  entries: ReadonlyMap<string, QueuedProductEdit> = new Map();
  /** Keys of the entries being sent now. */
  sending: ReadonlySet<string> = new Set();
  /** The last failure's text of entries whose replay failed, by key. */
  failures: ReadonlyMap<string, string> = new Map();
  /** When a queued edit of a product last went through, this session (ISO text). */
  sentAt: ReadonlyMap<string, string> = new Map();
  /** Edits that went through this session, by key, to be shown as sent. */
  recentlySent: ReadonlyMap<string, SentEdit> = new Map();

  private running: Promise<void> | null = null;
  private again = false;
  private lane: Promise<unknown> = Promise.resolve();
  private readonly sentListeners = new Set<(productIds: readonly string[]) => void>();
  /** Keys of the stored entries already logged as unreadable. */
  private readonly unreadable = new Set<string>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly now: () => Date = () => new Date(),
    private readonly deps: ProductOfflineSyncDependencies = defaultDependencies(),
  ) {
    makeObservable<ProductOfflineSync, 'reload' | 'markSent' | 'setSending' | 'setFailure'>(this, {
      entries: observableRef,
      sending: observableRef,
      failures: observableRef,
      sentAt: observableRef,
      recentlySent: observableRef,
      pending: computed,
      sentByCurrentUser: computed,
      reload: action,
      markSent: action,
      setSending: action,
      setFailure: action,
    });
    this.reload();
    // Another tab's save, or a sign-out's removal, changes the stored queue under this copy.
    store.onChange((key) => {
      if (key === PRODUCTS_TO_SAVE_KEY) this.reload();
    });
  }

  /**
   * The signed-in user's queued edits by product id (with the entries stored before edits had an
   * owner), for the pending-edit indicators. Empty while nobody is signed in.
   */
  get pending(): ReadonlyMap<string, QueuedProductEdit> {
    // Read the entries first, so a view drawn while nobody was signed in still follows them.
    const entries = this.entries;
    const owner = this.currentOwner();
    const pending = new Map<string, QueuedProductEdit>();
    if (owner === null) return pending;
    for (const edit of entries.values()) {
      if (edit.owner === owner) pending.set(edit.productId, edit);
      else if (edit.owner === null && !pending.has(edit.productId)) pending.set(edit.productId, edit);
    }
    return pending;
  }

  /** The signed-in user's edits that went through this session, newest first. */
  get sentByCurrentUser(): SentEdit[] {
    const sent = [...this.recentlySent.values()];
    const owner = this.currentOwner();
    return sent.filter((item) => item.edit.owner === owner || item.edit.owner === null).reverse();
  }

  /** Every queued edit of `userId`, of every company (entries stored before edits had an owner are nobody's). */
  editsOf(userId: string): QueuedProductEdit[] {
    if (userId === '') return [];
    const owner = ownerKeyOf(userId);
    return [...this.entries.values()].filter((edit) => edit.owner === owner);
  }

  /** The signed-in user's edit waiting to be sent for `productId`, if any. */
  pendingEdit(productId: string): QueuedProductEdit | undefined {
    return this.pending.get(productId);
  }

  /** The signed-in user's edits waiting for `companyUuid`. */
  pendingFor(companyUuid: string): QueuedProductEdit[] {
    return [...this.pending.values()].filter((edit) => edit.companyUuid === companyUuid);
  }

  /** Where the edit `ref` (an entry key, or a product id of the signed-in user's) stands. */
  stateOf(ref: string): PendingEditState | undefined {
    const edit = this.find(ref);
    if (!edit) {
      const key = this.keyFor(ref);
      return this.recentlySent.has(key) || this.recentlySent.has(ref) ? 'sent' : undefined;
    }
    if (this.sending.has(edit.key)) return 'sending';
    if (edit.conflict) return 'conflicting';
    if (this.failures.has(edit.key)) return 'failed';
    return 'waiting';
  }

  /** Calls `listener` with the ids of the products whose edits a replay sent; returns the unsubscribe. */
  onSent(listener: (productIds: readonly string[]) => void): () => void {
    this.sentListeners.add(listener);
    return () => this.sentListeners.delete(listener);
  }

  /**
   * Queues the typed `amounts` for `product` as `userId`'s edit, replacing that user's earlier
   * entry of it. `product` is the copy the edit started from: its "updated_at" is the version the
   * replay checks. Resolves once the queue is stored; rejects when it could not be (the caller
   * must not report it as saved).
   */
  async queueEdit(
    product: Product,
    amounts: ProductAmounts,
    companyUuid: string,
    userId: string,
  ): Promise<void> {
    const owner = ownerKeyOf(userId);
    const key = `${owner}/${product.uniqueId}`;
    const entry: QueuedProductEditJson = {
      productData: product.toJson(),
      price: amounts.price,
      minPrice: amounts.minPrice,
      minimumStock: amounts.minimumStock,
      date: this.now().toISOString(),
      companyUuid,
      productId: product.uniqueId,
      baseUpdatedAt: product.updatedAt.text,
      base: { price: product.price, minPrice: product.minPrice, minimumStock: product.minimumStock },
      owner,
    };
    const queue = this.storedQueue();
    // An entry from before edits had an owner is replaced by the newer edit of its product.
    const legacy = queuedEditOrNull(product.uniqueId, queue[product.uniqueId]);
    if (legacy && legacy.owner === null && legacy.companyUuid === companyUuid) delete queue[product.uniqueId];
    const written = this.store.write(PRODUCTS_TO_SAVE_KEY, { ...queue, [key]: entry });
    this.setFailure(key, null);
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
          await this.exclusive(() => this.replayOnce());
        } while (this.again);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** Tries the signed-in user's waiting and failed edits again now. */
  retry(): Promise<void> {
    return this.syncProductEdits();
  }

  /**
   * The user keeps their edit over the server's change: the server copy is read again just
   * before the write, and when it moved since the conflict was shown the edit stays a conflict
   * with the newer copy; otherwise only the fields the user changed are written over it (the
   * others keep the server's values). The interface has no conditional write, so a save landing
   * within that one round trip cannot be told. Fails when a request fails (the entry stays).
   */
  applyMine(ref: string): Promise<ReplayOutcome> {
    return this.exclusive(async () => {
      const edit = this.find(ref);
      const actor = await this.actor();
      if (!edit || !actor || !this.mayReplay(edit, actor)) return 'failed';
      const provider = this.deps.provider;
      this.setSending(edit.key, true);
      try {
        const server = await provider.getProduct(edit.productId);
        const target = appliedOver(server, edit);
        const seen = edit.conflict?.updatedAt ?? edit.baseUpdatedAt;
        if (!sameAmounts(server, target) && (seen === null || !isVersion(server, seen))) {
          await this.storeConflict(edit, serverCopyOf(server));
          return 'conflicting';
        }
        if (!sameAmounts(server, target)) {
          await provider.updateProduct(edit.productId, target.price, target.minPrice, target.minimumStock);
        }
        await this.removeIfUnchanged(edit);
        this.announceSent([edit]);
        return 'sent';
      } catch (error) {
        this.setFailure(edit.key, errorMessage(error));
        throw error;
      } finally {
        this.setSending(edit.key, false);
      }
    });
  }

  /**
   * An online save of `productId` by the signed-in user: `write` runs after every queue
   * operation in flight (so a replay never sends an older edit over it), and once the server
   * holds the new version, the user's queued edit of the product is settled by it and removed.
   * Fails as `write` fails; the queued edit then stays.
   */
  saveOnline<T>(productId: string, write: () => Promise<T>): Promise<T> {
    return this.exclusive(async () => {
      const written = await write();
      const owner = this.currentOwner();
      for (const edit of [...this.entries.values()]) {
        if (edit.productId !== productId || (edit.owner !== owner && edit.owner !== null)) continue;
        logInfo(`Offline edit of product ${productId} settled by a save made online`);
        await this.removeIfUnchanged(edit);
        this.setFailure(edit.key, null);
      }
      return written;
    });
  }

  /** The user drops their edit in favour of the server's copy. */
  keepTheirs(ref: string): Promise<void> {
    return this.discard(ref);
  }

  /** Removes the edit `ref` from the queue without sending it. */
  discard(ref: string): Promise<void> {
    return this.exclusive(async () => {
      const edit = this.find(ref);
      if (!edit) return;
      logInfo(`Offline edit of product ${edit.productId} discarded by the user`);
      await this.removeIfUnchanged(edit, true);
      this.setFailure(edit.key, null);
    });
  }

  /** One pass over the signed-in user's entries of the active company; answers each entry's outcome. */
  private async replayOnce(): Promise<Map<string, ReplayOutcome>> {
    const outcomes = new Map<string, ReplayOutcome>();
    this.reload();
    if (this.entries.size === 0) return outcomes;
    const actor = await this.actor();
    if (!actor) return outcomes;
    const provider = this.deps.provider;
    const sent: QueuedProductEdit[] = [];
    for (const edit of [...this.entries.values()]) {
      // A conflict waits for the user's decision.
      if (edit.conflict || !this.mayReplay(edit, actor)) continue;
      // The session may have ended or changed user or company during the previous entry.
      const still = await this.actor();
      if (!still || still.owner !== actor.owner || still.company !== actor.company) break;
      const outcome = await this.replayEntry(provider, edit);
      outcomes.set(edit.key, outcome);
      if (outcome === 'sent') sent.push(edit);
    }
    this.announceSent(sent);
    return outcomes;
  }

  private async replayEntry(
    provider: ProductOfflineSyncDependencies['provider'],
    edit: QueuedProductEdit,
  ): Promise<ReplayOutcome> {
    this.setSending(edit.key, true);
    try {
      const server = await provider.getProduct(edit.productId);
      if (sameAmounts(server, edit)) {
        // Already there (an earlier send whose answer was lost, or the same change made elsewhere).
        await this.removeIfUnchanged(edit);
        return 'sent';
      }
      if (edit.baseUpdatedAt === null) {
        if (server.updatedAt.epochMs >= edit.savedAtMs) {
          logInfo(`Offline edit of product ${edit.productId} superseded by a newer server change`);
          await this.removeIfUnchanged(edit);
          return 'superseded';
        }
      } else if (!isVersion(server, edit.baseUpdatedAt)) {
        await this.storeConflict(edit, serverCopyOf(server));
        return 'conflicting';
      }
      await provider.updateProduct(edit.productId, edit.price, edit.minPrice, edit.minimumStock);
      await this.removeIfUnchanged(edit);
      return 'sent';
    } catch (error) {
      // Kept, with the server's text, for the user to retry or discard.
      logError(error);
      this.setFailure(edit.key, errorMessage(error));
      return 'failed';
    } finally {
      this.setSending(edit.key, false);
    }
  }

  private mayReplay(edit: QueuedProductEdit, actor: Actor): boolean {
    // Entries from before edits had an owner go out for whoever acts for their company, as before.
    return edit.companyUuid === actor.company && (edit.owner === null || edit.owner === actor.owner);
  }

  private async actor(): Promise<Actor | null> {
    const session = this.deps.session;
    // Signed out, a request would only bring a 401 and a second sign-out.
    const token = await session.getAccessToken().catch(() => null);
    const owner = this.currentOwner();
    const company = session.activeCompanyUuid;
    if (!token || owner === null || company === '') return null;
    return { owner, company };
  }

  private currentOwner(): string | null {
    const userId = this.deps.session.userId;
    return userId === '' ? null : ownerKeyOf(userId);
  }

  private keyFor(ref: string): string {
    const owner = this.currentOwner();
    return owner === null ? ref : `${owner}/${ref}`;
  }

  private find(ref: string): QueuedProductEdit | undefined {
    return this.entries.get(ref) ?? this.pending.get(ref);
  }

  /** Runs `task` after every earlier queue operation, so no entry is ever sent twice at once. */
  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lane.then(task, task);
    this.lane = run.catch(() => undefined);
    return run;
  }

  private announceSent(sent: readonly QueuedProductEdit[]): void {
    if (sent.length === 0) return;
    this.markSent(sent);
    const ids = sent.map((edit) => edit.productId);
    for (const listener of this.sentListeners) {
      try {
        listener(ids);
      } catch (error) {
        logError(error);
      }
    }
  }

  /** Stores the server copy the edit conflicts with, unless a newer save replaced the entry. */
  private async storeConflict(edit: QueuedProductEdit, conflict: ServerCopyJson): Promise<void> {
    const queue = this.storedQueue();
    const current = queuedEditOrNull(edit.key, queue[edit.key]);
    if (!current || current.date !== edit.date) return;
    const written = this.store.write(PRODUCTS_TO_SAVE_KEY, {
      ...queue,
      [edit.key]: storedQueuedEdit(current, conflict),
    });
    this.setFailure(edit.key, null);
    this.reload();
    await written.catch(logError);
  }

  /** Removes the entry unless a newer save replaced it meanwhile. */
  private async removeIfUnchanged(edit: QueuedProductEdit, rethrow = false): Promise<void> {
    const queue = this.storedQueue();
    const current = queuedEditOrNull(edit.key, queue[edit.key]);
    if (!current || current.date !== edit.date) return;
    const { [edit.key]: _removed, ...rest } = queue;
    const written = this.store.write(PRODUCTS_TO_SAVE_KEY, rest);
    this.reload();
    if (rethrow) await written;
    else await written.catch(logError);
  }

  private storedQueue(): Record<string, unknown> {
    return storedQueueOf(this.store.read(PRODUCTS_TO_SAVE_KEY));
  }

  private reload(): void {
    this.entries = readQueuedEdits(this.storedQueue(), this.unreadable);
  }

  private setSending(key: string, on: boolean): void {
    const next = new Set(this.sending);
    if (on) next.add(key);
    else next.delete(key);
    this.sending = next;
  }

  private setFailure(key: string, text: string | null): void {
    if (text === null && !this.failures.has(key)) return;
    const next = new Map(this.failures);
    if (text === null) next.delete(key);
    else next.set(key, text);
    this.failures = next;
  }

  private markSent(edits: readonly QueuedProductEdit[]): void {
    const at = this.now().toISOString();
    const sentAt = new Map(this.sentAt);
    const recent = new Map(this.recentlySent);
    const failures = new Map(this.failures);
    for (const edit of edits) {
      sentAt.set(edit.productId, at);
      recent.set(edit.key, { edit, at });
      failures.delete(edit.key);
    }
    this.sentAt = sentAt;
    this.recentlySent = recent;
    this.failures = failures;
  }
}
