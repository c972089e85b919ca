import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import { Product } from '@/app/data/models/product';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { ApiSession } from '@/app/services/api_session';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
import { ResourceVersions } from '@/app/services/resource_versions';
import { whenReconnected } from '@/app/utils/list_signals';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';

import { type BulkEdit, type BulkPreviewRow, previewBulk } from './bulk_product_edit';
import { BulkProductRun } from './bulk_product_run';
import { filterProducts, isFiltering } from './product_list_filter';

/** What the products list needs. */
export interface ProductsDependencies {
  readonly provider: ProductsProvider;
  /** Where edits made without a connection wait; null where they cannot. */
  readonly offlineSync: ProductOfflineSync | null;
  /** Keeps the pages shown, to be opened again without a connection; null keeps nothing. */
  readonly lastSeen: LastSeenCache | null;
  readonly session: Pick<ApiSession, 'activeCompanyUuid' | 'userId'>;
  readonly connectivity: Pick<ConnectivityService, 'isOffline' | 'isOnline'>;
}

function defaultDependencies(): ProductsDependencies {
  return {
    provider: Registry.find(ProductsProvider),
    offlineSync: Registry.find(ProductOfflineSync),
    lastSeen: Registry.find(LastSeenCache),
    session: Registry.find(ApiSession),
    connectivity: Registry.find(ConnectivityService),
  };
}

/**
 * The products list of "/products": the active company's products page by page (one request
 * per page; a refresh drops the answer of a page still loading). It reloads after any change
 * to products and after edits that a replay sent, so it shows what the server now holds.
 */
export class ProductsController extends PagedListController<Product> {
  private unsubscribe: (() => void) | undefined;
  /** The search text over the products loaded (or kept) so far: name and category. */
  query = '';
  /** Shows only the products whose stock is under their minimum. */
  lowStockOnly = false;
  /** Whether taps choose products for a bulk change instead of opening them. */
  selecting = false;
  /** The chosen products' ids. */
  selectedIds: ReadonlySet<string> = new Set();
  /** The bulk change of the chosen products. */
  readonly bulk: BulkProductRun;

  readonly offlineSync: ProductOfflineSync | null;
  private readonly deps: ProductsDependencies;

  constructor(deps: ProductsDependencies = defaultDependencies()) {
    const { provider, lastSeen } = deps;
    super((page) => provider.getProducts(page), {
      idOf: (product) => product.uniqueId,
      refreshOn: [ResourceVersions.get().products.changed],
      retryOn: whenReconnected(),
      lastSeen: lastSeen?.listSource(
        'products',
        (json) => Product.fromCloudResoponse(json),
        (product) => product.uniqueId,
      ),
    });
    this.deps = deps;
    this.offlineSync = deps.offlineSync;
    this.bulk = new BulkProductRun({
      update: (product, amounts) =>
        provider.updateProduct(product.uniqueId, amounts.price, amounts.minPrice, amounts.minimumStock),
      queueOffline: (product, amounts) => {
        if (!this.offlineSync) return Promise.reject(new Error('Offline edits are not available'));
        const { session } = this.deps;
        return this.offlineSync.queueEdit(product, amounts, session.activeCompanyUuid, session.userId);
      },
      isOffline: async () => this.deps.connectivity.isOffline,
      onChanged: () => ResourceVersions.get().products.bump(),
    });
    makeObservable(this, {
      query: observable,
      lowStockOnly: observable,
      selecting: observable,
      selectedIds: observableRef,
      setQuery: action,
      setLowStockOnly: action,
      setSelecting: action,
      toggleSelected: action,
      selectAllShown: action,
      clearSelection: action,
      shownProducts: computed,
      selectedProducts: computed,
    });
  }

  get products(): readonly Product[] {
    return this.items;
  }

  /** Whether a search or the low-stock filter narrows the list. */
  get filtering(): boolean {
    return isFiltering({ query: this.query, lowStockOnly: this.lowStockOnly });
  }

  /** The products shown: those loaded or kept so far that pass the filter. */
  get shownProducts(): readonly Product[] {
    return filterProducts(this.items, { query: this.query, lowStockOnly: this.lowStockOnly });
  }

  setQuery(query: string): void {
    this.query = query;
  }

  /** Turns the select mode on or off; off forgets the choice. */
  setSelecting(on: boolean): void {
    this.selecting = on;
    if (!on) this.selectedIds = new Set();
  }

  toggleSelected(id: string): void {
    const next = new Set(this.selectedIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.selectedIds = next;
  }

  /** Chooses every product shown (those that pass the filter). */
  selectAllShown(): void {
    this.selectedIds = new Set(this.shownProducts.map((product) => product.uniqueId));
  }

  clearSelection(): void {
    this.selectedIds = new Set();
  }

  /** The chosen products, in list order, as loaded. */
  get selectedProducts(): readonly Product[] {
    return this.items.filter((product) => this.selectedIds.has(product.uniqueId));
  }

  /** What `edit` would do to the chosen products. */
  previewBulk(edit: BulkEdit): BulkPreviewRow[] {
    return previewBulk(this.selectedProducts, edit);
  }

  setLowStockOnly(on: boolean): void {
    this.lowStockOnly = on;
  }

  /** How many of the active company's edits wait in the offline queue. */
  get pendingEditCount(): number {
    return this.offlineSync?.pendingFor(this.deps.session.activeCompanyUuid).length ?? 0;
  }

  override onInit(): void {
    super.onInit();
    this.unsubscribe = this.offlineSync?.onSent(() => void this.refreshPage());
    // Edits queued before a restart would otherwise wait for the next change of connection.
    if (this.deps.connectivity.isOnline) void this.offlineSync?.syncProductEdits();
  }

  override onClose(): void {
    super.onClose();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Loads the next page and appends it. */
  fetchProducts(): Promise<void> {
    return this.fetchItems();
  }
}
