import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Product } from '@/app/data/models/product';
import { ProductGenerationsProvider } from '@/app/data/providers/product_generations_provider';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';

/** One element of the proposals, as the server sent it. */
export type JsonElement = Readonly<Record<string, unknown>>;

/** The text of a proposal value; a value that is not text is shown in its JSON form rather than crashing. */
export function proposalText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

/** "other_ingredients" joined with ", " (texts of other kinds shown as above). */
export function ingredientsText(value: unknown): string {
  return Array.isArray(value) ? value.map(proposalText).join(', ') : proposalText(value);
}

function elementsOf(answer: Readonly<Record<string, unknown>>, key: string): JsonElement[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw new Error(`"${key}" is not a list`);
  return value.map((element: unknown) =>
    element !== null && typeof element === 'object' && !Array.isArray(element)
      ? (element as JsonElement)
      : {},
  );
}

/** What the waste proposals need besides their product. */
export interface ProductWasteGenerateDependencies {
  readonly provider: ProductGenerationsProvider;
}

function defaultDependencies(): ProductWasteGenerateDependencies {
  return {
    provider: Registry.find(ProductGenerationsProvider),
  };
}

/** "/product-waste-generate": what the marketplace proposes to make of a product's waste. */
export class ProductWasteGenerateController extends Controller {
  status: ScreenStatus = ScreenStatus.loading;
  wasteOptions: readonly JsonElement[] = [];
  proposedProducts: readonly JsonElement[] = [];

  private readonly provider: ProductGenerationsProvider;

  constructor(
    readonly product: Product,
    deps: ProductWasteGenerateDependencies = defaultDependencies(),
  ) {
    super();
    this.provider = deps.provider;
    makeObservable<ProductWasteGenerateController, 'show'>(this, {
      status: observable,
      wasteOptions: observableRef,
      proposedProducts: observableRef,
      show: action,
    });
  }

  override onInit(): void {
    void this.loadProductGenerationDetails();
  }

  /** Fetches the proposals; a failure or an answer without both lists shows the error text. */
  async loadProductGenerationDetails(): Promise<void> {
    this.show(ScreenStatus.loading);
    try {
      const answer = await this.provider.getData(this.product.uniqueId);
      const options = elementsOf(answer, 'waste_options');
      const products = elementsOf(answer, 'products');
      this.show(ScreenStatus.success, options, products);
    } catch (error) {
      logError(error);
      this.show(ScreenStatus.error);
    }
  }

  private show(
    status: ScreenStatus,
    options?: readonly JsonElement[],
    products?: readonly JsonElement[],
  ): void {
    this.status = status;
    if (options) this.wasteOptions = [...this.wasteOptions, ...options];
    if (products) this.proposedProducts = [...this.proposedProducts, ...products];
  }
}
