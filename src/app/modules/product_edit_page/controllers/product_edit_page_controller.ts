import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppPlatform } from '@/app/app_platform';
import { keptCopyFetchedAt } from '@/app/data/models/cloud_json';
import { Product } from '@/app/data/models/product';
import type { ProductWarehouseStockModel } from '@/app/data/models/product_warehouse_stock_model';
import type { QueuedProductEdit } from '@/app/data/models/queued_product_edit';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
import { ResourceVersions } from '@/app/services/resource_versions';
import { failureText } from '@/app/utils/failure_text';
import { numberText } from '@/app/utils/number_text';
import { ProductAmountFields } from '@/app/utils/product_amount_rules';
import { errorSnackbar, successSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import type { Connectivity } from '@/platform/connectivity/types';

/** Which stock sheet is open over the edit screen. */
export type StockSheet =
  { readonly kind: 'add' } | { readonly kind: 'edit'; readonly line: ProductWarehouseStockModel };

/** What the edit screen needs besides its product. */
export interface ProductEditPageDependencies {
  readonly provider: ProductsProvider;
  readonly connectivity: Connectivity;
  readonly offlineSync: ProductOfflineSync;
  /** Keeps each product shown, to be opened again without a connection; null keeps nothing. */
  readonly lastSeen?: LastSeenCache | null;
  /** Whose edit a save made offline is, and for which company. */
  readonly session: Pick<ApiSession, 'activeCompanyUuid' | 'userId'>;
}

function defaultDependencies(): ProductEditPageDependencies {
  return {
    provider: Registry.find(ProductsProvider),
    connectivity: Registry.find(AppPlatform).connectivity,
    offlineSync: Registry.find(ProductOfflineSync),
    lastSeen: Registry.find(LastSeenCache),
    session: Registry.find(ApiSession),
  };
}

/**
 * "/product-edit-page" for one product, registered under the product's id: its amounts, its
 * stock lines (through the stock sheets), deletion, and the way to its documents and waste
 * proposals. Saved without a connection, the typed amounts wait in the offline queue.
 */
export class ProductEditPageController extends Controller {
  product: Product;
  formKey = 0;
  readonly fields = new ProductAmountFields();
  isReady = false;
  isSaving = false;
  sheet: StockSheet | null = null;
  readonly deleting = new ExclusiveAction();

  private readonly deps: ProductEditPageDependencies;

  constructor(product: Product, deps: ProductEditPageDependencies = defaultDependencies()) {
    super();
    this.product = product;
    this.deps = deps;
    makeObservable<ProductEditPageController, 'fill'>(this, {
      product: observableRef,
      formKey: observable,
      isReady: observable,
      isSaving: observable,
      sheet: observableRef,
      fill: action,
      openAddStock: action,
      openEditStock: action,
      closeSheet: action,
    });
  }

  override onInit(): void {
    this.fill(this.product);
    runInAction(() => {
      this.isReady = true;
    });
  }

  /** The edit of this product still waiting in the offline queue, if any. */
  get pendingEdit(): QueuedProductEdit | undefined {
    return this.deps.offlineSync.pendingEdit(this.product.uniqueId);
  }

  /** When a queued edit of this product went through, this session (ISO text), if it did. */
  get sentAt(): string | undefined {
    return this.deps.offlineSync.sentAt.get(this.product.uniqueId);
  }

  /** Fetches the product again and shows the server's copy. Fails when the request fails. */
  async reloadProduct(): Promise<void> {
    const product = await this.deps.provider.getProduct(this.product.uniqueId);
    this.fill(product);
  }

  /** Pull-to-refresh: a failure keeps the shown product and is only logged. */
  async refresh(): Promise<void> {
    await this.reloadProduct().catch(logError);
  }

  /** The "save" button. */
  async submitForm(): Promise<void> {
    if (this.isSaving || !this.fields.validate()) return;
    this.setSaving(true);
    try {
      const amounts = this.fields.amounts();
      let messageKey: TranslationKey;
      const offline = await this.isOffline();
      if (offline) {
        const { session } = this.deps;
        // The product as loaded is the version the edit started from.
        await this.deps.offlineSync.queueEdit(
          this.product,
          amounts,
          session.activeCompanyUuid,
          session.userId,
        );
        messageKey = 'product_saved_to_local';
      } else {
        // Through the queue's lane: the save settles a queued edit of the product, and no replay
        // writes an older edit over it.
        const product = await this.deps.offlineSync.saveOnline(this.product.uniqueId, () =>
          this.deps.provider.updateProduct(
            this.product.uniqueId,
            amounts.price,
            amounts.minPrice,
            amounts.minimumStock,
          ),
        );
        this.fill(product);
        messageKey = 'product_saved';
      }
      successSnackbar(tr(messageKey));
      // Offline the server holds nothing new, and a refresh would fail and empty the list the user goes back to.
      if (!offline) await ResourceVersions.get().products.bump();
    } catch (error) {
      errorSnackbar(failureText(error));
    } finally {
      this.setSaving(false);
    }
  }

  /** Requests the deletion of the product. */
  deleteProduct(): Promise<void> {
    return this.deps.provider.deleteProduct(this.product.uniqueId);
  }

  /** The "delete" action: delete, reload the list, and show a new products screen in place of this one. */
  delete(): Promise<boolean> {
    return this.deleting.run(async () => {
      try {
        await this.deleteProduct();
      } catch (error) {
        errorSnackbar(failureText(error));
        return;
      }
      this.deps.lastSeen?.forgetRow(
        'products',
        this.product.uniqueId,
        (json) => Product.fromCloudResoponse(json),
        (item) => item.uniqueId,
      );
      await ResourceVersions.get().products.bump();
      Nav.offNamed(AppRoutes.products);
    });
  }

  openWasteGeneration(): void {
    Nav.toNamed(AppRoutes.productWasteGenerate, { product: this.product });
  }

  openComplianceDocuments(): void {
    Nav.toNamed(AppRoutes.productComplianceDocuments, { product: this.product.uniqueId });
  }

  openAddStock(): void {
    this.sheet = { kind: 'add' };
  }

  openEditStock(line: ProductWarehouseStockModel): void {
    this.sheet = { kind: 'edit', line };
  }

  closeSheet(): void {
    this.sheet = null;
  }

  private async isOffline(): Promise<boolean> {
    try {
      return (await this.deps.connectivity.checkConnectivity()) === 'none';
    } catch (error) {
      // Unknown: try the network; a failed request is shown like any other.
      logError(error);
      return false;
    }
  }

  /** When the product shown was fetched, while it is the copy kept on the device; otherwise null. */
  get fetchedAt(): string | null {
    return keptCopyFetchedAt(this.product);
  }

  private fill(product: Product): void {
    this.deps.lastSeen?.keepRecord('products', product.uniqueId, product);
    this.product = product;
    this.formKey += 1;
    this.fields.price.reset(numberText(product.price));
    this.fields.minPrice.reset(numberText(product.minPrice));
    this.fields.minimumStock.reset(numberText(product.minimumStock));
  }

  private setSaving(value: boolean): void {
    runInAction(() => {
      this.isSaving = value;
    });
  }
}
