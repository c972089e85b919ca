/*
 * Fetches the product categories with a single GET, whose records are built by the decoder
 * registered in `onInit`.
 */
import { ProductCategory } from '../models/product_category';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** The marketplace's product categories, all in one page. */
export class ProductCategoriesProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => ProductCategory.fromCloudResoponse(json));
  }

  /** Every category. */
  async getItems(): Promise<ProductCategory[]> {
    // No second page is ever asked for, so the result is complete only up to 300000 categories.
    const answer = await this.get('/bm/v1/product-categories', {
      query: { 'page[size]': '300000', 'page[number]': '1' },
    });
    return listOf(BaseProvider.bodyOf(answer), ProductCategory, 'product categories');
  }
}
