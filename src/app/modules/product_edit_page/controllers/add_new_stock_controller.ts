import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Product } from '@/app/data/models/product';
import type { ProductWarehouse } from '@/app/data/models/product_warehouse';
import { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { ResourceVersions } from '@/app/services/resource_versions';
import { failureText } from '@/app/utils/failure_text';
import { amountRule } from '@/app/utils/product_amount_rules';
import { errorSnackbar, successSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { FormField } from '@/kit/forms/form_field';
import { decimalText } from '@/kit/forms/validators';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

import { ProductEditPageController } from './product_edit_page_controller';

/**
 * The add-stock sheet, shared by every product edit screen: a stock line for a warehouse that
 * has none of the product yet. The quantity is sent exactly as typed.
 */
export class AddNewStockController extends Controller {
  product: Product | null = null;
  warehouse: ProductWarehouse | null = null;
  warehouseError: TranslationKey | null = null;
  formKey = 0;
  /** The quantity as typed; it is sent as this text. */
  readonly stockInput = new FormField<TranslationKey>('', amountRule);
  readonly saving = new ExclusiveAction();

  constructor(
    private readonly provider: ProductWarehousesProvider = Registry.find(ProductWarehousesProvider),
  ) {
    super();
    makeObservable(this, {
      product: observableRef,
      warehouse: observableRef,
      warehouseError: observable,
      formKey: observable,
      setProduct: action,
      selectWarehouse: action,
      prepare: action,
      validate: action,
    });
  }

  override onClose(): void {
    this.stockInput.reset();
    this.formKey += 1;
  }

  setProduct(product: Product): void {
    this.product = product;
  }

  /** Before the sheet opens: the product, and a picker that starts empty. */
  prepare(product: Product): void {
    this.setProduct(product);
    this.warehouse = null;
    this.warehouseError = null;
    this.stockInput.setError(null);
  }

  /** The company's warehouses without a line of the product; [] after a failure, which is shown. */
  async getWarehouses(): Promise<ProductWarehouse[]> {
    const product = this.product;
    if (!product) return [];
    try {
      return await this.provider.getWarehouses(product.uniqueId);
    } catch (error) {
      errorSnackbar(failureText(error));
      return [];
    }
  }

  selectWarehouse(warehouse: ProductWarehouse | null): void {
    this.warehouse = warehouse;
  }

  validate(): boolean {
    this.warehouseError = this.warehouse === null ? 'required' : null;
    const stockValid = this.stockInput.validate();
    return stockValid && this.warehouseError === null;
  }

  /** Validates and stores the line; false when the form is invalid. A failed request fails. */
  async create(): Promise<boolean> {
    const product = this.product;
    const warehouse = this.warehouse;
    if (!this.validate() || !product || !warehouse) return false;
    // The quantity goes as typed, with a decimal comma written as a point.
    await this.provider.storeWarehouseStock(
      product.uniqueId,
      decimalText(this.stockInput.value),
      warehouse.id,
    );
    this.stockInput.reset();
    return true;
  }

  /**
   * The sheet's "save": answers true when the sheet should close. Once the line is stored, the
   * sheet closes with a success even if the screens cannot be refreshed (a warning says so), so
   * nobody stores the same line twice. Presses while it runs are ignored.
   */
  async save(): Promise<boolean> {
    let close = false;
    await this.saving.run(async () => {
      try {
        if (!(await this.create())) return;
      } catch (error) {
        errorSnackbar(failureText(error));
        return;
      }
      close = true;
      const product = this.product;
      let refreshed = true;
      try {
        if (product && Registry.isRegistered(ProductEditPageController, product.uniqueId)) {
          await Registry.find(ProductEditPageController, product.uniqueId).reloadProduct();
        }
      } catch (error) {
        refreshed = false;
        logError(error);
      }
      await ResourceVersions.get().products.bump();
      successSnackbar(tr('stock_added'));
      if (!refreshed) warningSnackbar(tr('data_not_refreshed'));
    });
    return close;
  }
}
