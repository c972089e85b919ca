import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Product } from '@/app/data/models/product';
import type { ProductWarehouse } from '@/app/data/models/product_warehouse';
import type { ProductWarehouseStockModel } from '@/app/data/models/product_warehouse_stock_model';
import { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { ResourceVersions } from '@/app/services/resource_versions';
import { failureText } from '@/app/utils/failure_text';
import { numberText } from '@/app/utils/number_text';
import { amountRule } from '@/app/utils/product_amount_rules';
import { errorSnackbar, successSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { FormField } from '@/kit/forms/form_field';
import { decimalText } from '@/kit/forms/validators';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

/** What the stock sheet needs. */
export interface StockSheetDependencies {
  readonly provider: Pick<
    ProductWarehousesProvider,
    'getWarehouses' | 'storeWarehouseStock' | 'updateWarehouseStock'
  >;
  readonly versions: Pick<ResourceVersions, 'products'>;
}

function defaultDependencies(): StockSheetDependencies {
  return { provider: Registry.find(ProductWarehousesProvider), versions: ResourceVersions.get() };
}

/** Runs after a stored quantity to show it (the edit screen's reload); a failure only warns. */
export type AfterStored = () => Promise<void>;

/**
 * The stock sheet of the product edit screens, for both of its uses: a new line in a warehouse
 * that has none of the product (`line` null), or a new quantity for one existing line. The
 * quantity is sent exactly as typed. Once the server stored it, the sheet closes with a success
 * even if the screens cannot be refreshed (a warning says so), so nobody stores it twice; the
 * products list reloads either way.
 */
export class StockSheetController extends Controller {
  product: Product | null = null;
  /** The line being changed; null while adding one. */
  line: ProductWarehouseStockModel | null = null;
  warehouse: ProductWarehouse | null = null;
  warehouseError: TranslationKey | null = null;
  formKey = 0;
  /** The quantity as typed; it is sent as this text. */
  readonly stockInput = new FormField<TranslationKey>('', amountRule);
  readonly saving = new ExclusiveAction();

  private afterStored: AfterStored = async () => undefined;
  private readonly deps: StockSheetDependencies;

  constructor(deps: StockSheetDependencies = defaultDependencies()) {
    super();
    this.deps = deps;
    makeObservable(this, {
      product: observableRef,
      line: observableRef,
      warehouse: observableRef,
      warehouseError: observable,
      formKey: observable,
      openAdd: action,
      openEdit: action,
      selectWarehouse: action,
      validate: action,
    });
  }

  override onClose(): void {
    this.stockInput.reset();
    this.formKey += 1;
  }

  get isAdding(): boolean {
    return this.line === null;
  }

  /** Before the sheet opens to add a line: a picker that starts empty and an empty quantity. */
  openAdd(product: Product, afterStored: AfterStored): void {
    this.begin(product, null, afterStored);
    this.stockInput.reset();
  }

  /** Before the sheet opens on `line`: its quantity prefills the field as number text (12 → "12.0"). */
  openEdit(product: Product, line: ProductWarehouseStockModel, afterStored: AfterStored): void {
    this.begin(product, line, afterStored);
    this.stockInput.reset(numberText(line.stockValue));
  }

  /** The company's warehouses without a line of the product; [] after a failure, which is shown. */
  async getWarehouses(): Promise<ProductWarehouse[]> {
    const product = this.product;
    if (!product) return [];
    try {
      return await this.deps.provider.getWarehouses(product.uniqueId);
    } catch (error) {
      errorSnackbar(failureText(error));
      return [];
    }
  }

  selectWarehouse(warehouse: ProductWarehouse | null): void {
    this.warehouse = warehouse;
  }

  validate(): boolean {
    this.warehouseError = this.isAdding && this.warehouse === null ? 'required' : null;
    const stockValid = this.stockInput.validate();
    return stockValid && this.warehouseError === null;
  }

  /** The sheet's "save": answers true when the sheet should close. Presses while it runs are ignored. */
  async save(): Promise<boolean> {
    let close = false;
    await this.saving.run(async () => {
      const adding = this.isAdding;
      try {
        if (!(await this.send())) return;
      } catch (error) {
        errorSnackbar(failureText(error));
        return;
      }
      close = true;
      this.stockInput.reset();
      let refreshed = true;
      try {
        await this.afterStored();
      } catch (error) {
        refreshed = false;
        logError(error);
      }
      await this.deps.versions.products.bump();
      successSnackbar(tr(adding ? 'stock_added' : 'stock_edited'));
      if (!refreshed) warningSnackbar(tr('data_not_refreshed'));
    });
    return close;
  }

  /** Validates and sends the quantity (a decimal comma as a point); false when the form is invalid. */
  private async send(): Promise<boolean> {
    const product = this.product;
    if (!this.validate() || !product) return false;
    const quantity = decimalText(this.stockInput.value);
    if (this.line) {
      await this.deps.provider.updateWarehouseStock(quantity, this.line.id);
      return true;
    }
    if (!this.warehouse) return false;
    await this.deps.provider.storeWarehouseStock(product.uniqueId, quantity, this.warehouse.id);
    return true;
  }

  private begin(product: Product, line: ProductWarehouseStockModel | null, afterStored: AfterStored): void {
    this.product = product;
    this.line = line;
    this.afterStored = afterStored;
    this.warehouse = null;
    this.warehouseError = null;
    this.stockInput.setError(null);
    this.formKey += 1;
  }
}
