import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { Product } from '@/app/data/models/product';
import type { ProductWarehouseStockModel } from '@/app/data/models/product_warehouse_stock_model';
import { ProductWarehousesProvider } from '@/app/data/providers/product_warehouses_provider';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { failureText } from '@/app/utils/failure_text';
import { numberText } from '@/app/utils/number_text';
import { amountRule } from '@/app/utils/product_amount_rules';
import { errorSnackbar, successSnackbar, warningSnackbar } from '@/app/utils/snackbars';
import { Controller } from '@/kit/controller/controller';
import { FormField } from '@/kit/forms/form_field';
import { decimalText } from '@/kit/forms/validators';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

import { ProductEditPageController } from './product_edit_page_controller';

/** The edit-stock sheet, shared by every product edit screen: a new quantity for one stock line. */
export class EditStockController extends Controller {
  product: Product | null = null;
  /** The stock line being changed. */
  stock: ProductWarehouseStockModel | null = null;
  formKey = 0;
  isSubmitting = false;
  /** The new quantity as typed; it is sent as this text. */
  readonly stockInput = new FormField<TranslationKey>('', amountRule);

  constructor(
    private readonly provider: ProductWarehousesProvider = Registry.find(ProductWarehousesProvider),
  ) {
    super();
    makeObservable(this, {
      product: observableRef,
      stock: observableRef,
      formKey: observable,
      isSubmitting: observable,
      setProduct: action,
      setStock: action,
    });
  }

  override onClose(): void {
    this.stockInput.reset();
    this.formKey += 1;
  }

  setProduct(product: Product): void {
    this.formKey += 1;
    this.product = product;
  }

  /** The line to change; its quantity prefills the field as number text (12 → "12.0"). */
  setStock(line: ProductWarehouseStockModel): void {
    this.stock = line;
    this.stockInput.reset(numberText(line.stockValue));
  }

  /**
   * Sends the typed quantity; answers true when the sheet should close. Once the server stored
   * it, a failed reload of the edit screen gives a warning, not a failure.
   */
  async updateStock(): Promise<boolean> {
    const line = this.stock;
    if (this.isSubmitting || !line || !this.stockInput.validate()) return false;
    this.setSubmitting(true);
    try {
      try {
        await this.provider.updateWarehouseStock(decimalText(this.stockInput.value), line.id);
      } catch (error) {
        errorSnackbar(failureText(error));
        return false;
      }
      this.stockInput.reset();
      let refreshed = true;
      const product = this.product;
      try {
        if (product && Registry.isRegistered(ProductEditPageController, product.uniqueId)) {
          await Registry.find(ProductEditPageController, product.uniqueId).reloadProduct();
        }
      } catch (error) {
        refreshed = false;
        logError(error);
      }
      successSnackbar(tr('stock_edited'));
      if (!refreshed) warningSnackbar(tr('data_not_refreshed'));
      return true;
    } finally {
      this.setSubmitting(false);
    }
  }

  private setSubmitting(value: boolean): void {
    runInAction(() => {
      this.isSubmitting = value;
    });
  }
}
