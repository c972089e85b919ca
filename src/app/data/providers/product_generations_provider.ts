import { pathSegment } from '@/kit/http/path';

import { BaseProvider } from './base_provider';

/** Waste proposals are computed by the server and can take long. */
export const PRODUCT_GENERATIONS_TIMEOUT_MS = 60_000;

/** Proposals for using the waste of a company product. */
export class ProductGenerationsProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.timeoutMs = PRODUCT_GENERATIONS_TIMEOUT_MS;
  }

  /** The whole answer object (its "waste_options" and "products" are read by the screen). */
  async getData(productId: string): Promise<Readonly<Record<string, unknown>>> {
    return BaseProvider.objectBodyOf(await this.get(`/bm/v1/product-generation/${pathSegment(productId)}`));
  }
}
