import { Controller } from '../../../../kit/controller/controller';
import { PagedList } from '../../../../kit/paged_list/paged_list';
import { Registry } from '../../../../kit/registry/registry';
import type { ScreenStatus } from '../../../../kit/screen_status';
import type { Product } from '../../../data/models/product';
import { ProductsProvider } from '../../../data/providers/products_provider';
import { ConnectivityService } from '../../../services/connectivity_service';
import { ProductOfflineSync } from '../../../utils/product_offline_sync';

/**
 * The products list of "/products": the active company's products page by page (one request
 * per page; a refresh drops the answer of a page still loading). Edits that a replay sent make
 * it reload, so the list shows what the server now holds.
 */
export class ProductsController extends Controller {
  readonly list: PagedList<Product>;
  private unsubscribe: (() => void) | undefined;

  constructor(
    provider: ProductsProvider = Registry.find(ProductsProvider),
    readonly offlineSync: ProductOfflineSync | null = Registry.isRegistered(ProductOfflineSync)
      ? Registry.find(ProductOfflineSync)
      : null,
  ) {
    super();
    this.list = new PagedList((page) => provider.getProducts(page));
  }

  get products(): readonly Product[] {
    return this.list.items;
  }

  get status(): ScreenStatus {
    return this.list.status;
  }

  get page(): number {
    return this.list.page;
  }

  override onInit(): void {
    void this.fetchProducts();
    this.unsubscribe = this.offlineSync?.onSent(() => void this.refreshPage());
    // Edits queued before a restart would otherwise wait for the next change of connection.
    const connectivity = Registry.isRegistered(ConnectivityService)
      ? Registry.find(ConnectivityService)
      : null;
    if (connectivity?.isOnline) void this.offlineSync?.syncProductEdits();
  }

  override onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Loads the next page and appends it. */
  fetchProducts(): Promise<void> {
    return this.list.fetch();
  }

  /** Starts the list over; completes when the first page has been handled. */
  refreshPage(): Promise<void> {
    return this.list.refresh();
  }
}
