import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import type { KivProduct } from '@/app/data/models/kiv_product';
import { Product } from '@/app/data/models/product';
import { KivProductsProvider } from '@/app/data/providers/kiv_products_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { ResourceVersions } from '@/app/services/resource_versions';
import { failureText } from '@/app/utils/failure_text';
import { ProductAmountFields } from '@/app/utils/product_amount_rules';
import { errorSnackbar, successSnackbar } from '@/app/utils/snackbars';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

/**
 * Whether the company sells a catalogue product already: known from the kept products list or
 * from the server ("sold", "notSold"), being asked ("checking"), not asked yet ("unchecked"), or
 * the server could not tell ("couldNotCheck").
 */
export type AlreadySold = 'sold' | 'notSold' | 'checking' | 'unchecked' | 'couldNotCheck';

/** Pages of a name search read at most before the answer counts as unknown. */
export const SOLD_CHECK_MAX_PAGES = 5;

/** What the new-product form needs. */
export interface ProductCreateDependencies {
  /** The marketplace's catalogue to choose from. */
  readonly kivProducts: KivProductsProvider;
  readonly products: ProductsProvider;
  /** The products list last kept, to tell what the company already sells; null knows nothing. */
  readonly lastSeen: LastSeenCache | null;
}

function defaultDependencies(): ProductCreateDependencies {
  return {
    kivProducts: Registry.find(KivProductsProvider),
    products: Registry.find(ProductsProvider),
    lastSeen: Registry.find(LastSeenCache),
  };
}

/** "/product-create": a company product made from a catalogue product with its three amounts. */
export class ProductCreateController extends Controller {
  /** Changes whenever the form is shown anew (after a reset). */
  formKey = 0;
  readonly fields = new ProductAmountFields();
  selectedProductId = '';
  selectedUnit = '';
  /** What the picker shows as chosen; a reset clears it, so the next creation asks again. */
  pickerChoice: KivProduct | null = null;
  pickerError: TranslationKey | null = null;
  readonly submitting = new ExclusiveAction();

  private readonly kivProducts: KivProductsProvider;
  private readonly products: ProductsProvider;
  private readonly lastSeen: LastSeenCache | null;
  private kept: { names: Set<string>; complete: boolean } | null = null;
  /** What the server said per name (compared as `comparableName`). */
  private readonly checked = observable.map<string, AlreadySold>();

  constructor(deps: ProductCreateDependencies = defaultDependencies()) {
    super();
    this.kivProducts = deps.kivProducts;
    this.products = deps.products;
    this.lastSeen = deps.lastSeen;
    makeObservable(this, {
      formKey: observable,
      selectedProductId: observable,
      selectedUnit: observable,
      pickerChoice: observableRef,
      pickerError: observable,
      selectProduct: action,
      resetFields: action,
      validate: action,
    });
  }

  override onClose(): void {
    this.resetFields();
  }

  /** Catalogue products matching `text` (the server filters, at most 10); [] after a failure, which is shown. */
  async getKivProducts(text: string): Promise<KivProduct[]> {
    try {
      return await this.kivProducts.getProducts(text);
    } catch (error) {
      errorSnackbar(failureText(error));
      return [];
    }
  }

  /**
   * Whether the company sells `product` already. A company product names no catalogue id, only
   * the catalogue's name, so names are compared: first with the products list as last kept;
   * when that list is not the whole list and does not hold the name, with what the server
   * answered to `checkAlreadySold`. A hint shown in the picker, not a refusal.
   */
  alreadySold(product: KivProduct): AlreadySold {
    this.kept ??= this.readKept();
    const name = comparableName(product.name);
    if (this.kept.names.has(name)) return 'sold';
    return this.checked.get(name) ?? (this.kept.complete ? 'notSold' : 'unchecked');
  }

  isAlreadySold(product: KivProduct): boolean {
    return this.alreadySold(product) === 'sold';
  }

  /**
   * Asks the server, by a name search of the company's products, when the kept list could not
   * answer. Never fails: an answer it could not get becomes "couldNotCheck".
   */
  async checkAlreadySold(product: KivProduct): Promise<void> {
    const state = this.alreadySold(product);
    if (state !== 'unchecked' && state !== 'couldNotCheck') return;
    const name = comparableName(product.name);
    runInAction(() => this.checked.set(name, 'checking'));
    let answer: AlreadySold;
    try {
      answer = await this.searchSold(product.name.trim(), name);
    } catch (error) {
      logError(error);
      answer = 'couldNotCheck';
    }
    runInAction(() => this.checked.set(name, answer));
  }

  private async searchSold(text: string, name: string): Promise<AlreadySold> {
    for (let page = 1; page <= SOLD_CHECK_MAX_PAGES; page += 1) {
      const found = await this.products.findProductsNamed(text, page);
      if (found.some((item) => comparableName(item.name) === name)) return 'sold';
      if (found.length === 0) return 'notSold';
    }
    // Too many near names to read them all: unknown rather than a guessed "no".
    return 'couldNotCheck';
  }

  private readKept(): { names: Set<string>; complete: boolean } {
    const kept = this.lastSeen?.readList(
      'products',
      (json) => Product.fromCloudResoponse(json),
      (item) => item.uniqueId,
    );
    return {
      names: new Set((kept?.items ?? []).map((item) => comparableName(item.name))),
      complete: kept?.complete ?? false,
    };
  }

  /** The user chose a catalogue product in the picker. */
  selectProduct(product: KivProduct): void {
    this.pickerChoice = product;
    this.selectedProductId = product.uniqueId;
    this.selectedUnit = product.measurementUnit;
    void this.checkAlreadySold(product);
  }

  /** Shows every message at once; answers whether the form can be sent. */
  validate(): boolean {
    this.pickerError = this.pickerChoice === null ? 'required' : null;
    const amountsValid = this.fields.validate();
    return amountsValid && this.pickerError === null;
  }

  /** The "create_product" button: validate, then create. Presses while it runs are ignored. */
  submit(): Promise<boolean> {
    return this.submitting.run(async () => {
      if (this.validate()) await this.createProduct();
    });
  }

  /**
   * Sends the form; on success the list reloads, a new products screen is shown and the form
   * empties. A refused creation keeps everything typed, so the user corrects instead of retyping.
   */
  async createProduct(): Promise<void> {
    try {
      const { price, minPrice, minimumStock } = this.fields.amounts();
      await this.products.createProduct(this.selectedProductId, price, minPrice, minimumStock);
    } catch (error) {
      errorSnackbar(failureText(error));
      return;
    }
    if (this.pickerChoice) {
      const name = comparableName(this.pickerChoice.name);
      runInAction(() => this.checked.set(name, 'sold'));
    }
    this.resetFields();
    await ResourceVersions.get().products.bump();
    Nav.toNamed(AppRoutes.products);
    successSnackbar(tr('product_created_with_success'));
  }

  /** Whether leaving now would lose something the user chose or typed. */
  get hasInput(): boolean {
    const { price, minPrice, minimumStock } = this.fields;
    return this.pickerChoice !== null || [price, minPrice, minimumStock].some((field) => field.value !== '');
  }

  /** Empties the three amounts and shows the form anew, without messages or a picker choice. */
  resetFields(): void {
    this.fields.reset();
    this.pickerChoice = null;
    this.pickerError = null;
    this.formKey += 1;
  }
}

function comparableName(name: string): string {
  return name.trim().toLocaleLowerCase();
}
