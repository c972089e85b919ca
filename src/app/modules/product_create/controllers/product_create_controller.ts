import { action, makeObservable, observable, observableRef } from 'mobx';
import { ExclusiveAction } from '@/kit/actions/exclusive_action';
import { Controller } from '@/kit/controller/controller';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '../../../routes/app_route_arguments';
import type { KivProduct } from '../../../data/models/kiv_product';
import { KivProductsProvider } from '../../../data/providers/kiv_products_provider';
import { ProductsProvider } from '../../../data/providers/products_provider';
import { Product } from '../../../data/models/product';
import { LastSeenCache } from '../../../services/last_seen_cache';
import { tr } from '../../../localization/translate';
import { AppRoutes } from '../../../routes/app_routes';
import { errorSnackbar, successSnackbar } from '../../../utils/snackbars';
import { ProductAmountFields } from '../../../utils/product_amount_rules';
import { ResourceVersions } from '../../../services/resource_versions';
import { failureText } from '../../../utils/failure_text';

/** "/product-create": a company product made from a catalogue product with its three amounts. */
export class ProductCreateController extends Controller {
  /** Changes whenever the form is shown anew (after a reset). */
  formKey = 0;
  readonly fields = new ProductAmountFields();
  selectedProductId = '';
  selectedUnit = '';
  /** What the picker shows as chosen; a reset clears it, so the next creation asks again. */
  pickerChoice: KivProduct | null = null;
  pickerError: string | null = null;
  readonly submitting = new ExclusiveAction();

  private readonly kivProducts: KivProductsProvider;
  private readonly products: ProductsProvider;
  private readonly lastSeen: LastSeenCache | null;
  private soldNames: Set<string> | null = null;

  constructor(
    kivProducts: KivProductsProvider = Registry.find(KivProductsProvider),
    products: ProductsProvider = Registry.find(ProductsProvider),
    lastSeen: LastSeenCache | null = Registry.isRegistered(LastSeenCache)
      ? Registry.find(LastSeenCache)
      : null,
  ) {
    super();
    this.kivProducts = kivProducts;
    this.products = products;
    this.lastSeen = lastSeen;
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
   * Whether the company seems to sell `product` already. A company product names no catalogue id,
   * only the catalogue's name, so the names of the products list as last kept (what the list has
   * loaded, up to its bound) are what is compared: a hint shown in the picker, not a refusal.
   */
  isAlreadySold(product: KivProduct): boolean {
    this.soldNames ??= new Set(
      (
        this.lastSeen?.readList(
          'products',
          (json) => Product.fromCloudResoponse(json),
          (item) => item.uniqueId,
        )?.items ?? []
      ).map((item) => comparableName(item.name)),
    );
    return this.soldNames.has(comparableName(product.name));
  }

  /** The user chose a catalogue product in the picker. */
  selectProduct(product: KivProduct): void {
    this.pickerChoice = product;
    this.selectedProductId = product.uniqueId;
    this.selectedUnit = product.measurementUnit;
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
    if (this.pickerChoice) this.soldNames?.add(comparableName(this.pickerChoice.name));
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
