import { PagedListController } from '../../../../kit/paged_list/paged_list_controller';
import { Registry } from '../../../../kit/registry/registry';
import type { Product } from '../../../data/models/product';
import { ProductsProvider } from '../../../data/providers/products_provider';
import { ConnectivityService } from '../../../services/connectivity_service';
import { ResourceVersions } from '../../../services/resource_versions';
import { whenReconnected } from '../../../utils/list_signals';
import { ProductOfflineSync } from '../../../utils/product_offline_sync';

/**
 * The products list of "/products": the active company's products page by page (one request
 * per page; a refresh drops the answer of a page still loading). It reloads after any change
 * to products and after edits that a replay sent, so it shows what the server now holds.
 */
export class ProductsController extends PagedListController<Product> {
  private unsubscribe: (() => void) | undefined;

  constructor(
    provider: ProductsProvider = Registry.find(ProductsProvider),
    readonly offlineSync: ProductOfflineSync | null = Registry.isRegistered(ProductOfflineSync)
      ? Registry.find(ProductOfflineSync)
      : null,
  ) {
    super((page) => provider.getProducts(page), {
      idOf: (product) => product.uniqueId,
      refreshOn: [ResourceVersions.get().products.changed],
      retryOn: whenReconnected(),
    });
  }

  get products(): readonly Product[] {
    return this.items;
  }

  override onInit(): void {
    super.onInit();
    this.unsubscribe = this.offlineSync?.onSent(() => void this.refreshPage());
    // Edits queued before a restart would otherwise wait for the next change of connection.
    const connectivity = Registry.isRegistered(ConnectivityService)
      ? Registry.find(ConnectivityService)
      : null;
    if (connectivity?.isOnline) void this.offlineSync?.syncProductEdits();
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
