import { KivProduct } from '../models/kiv_product';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** The marketplace catalogue, searched by name (the server filters). */
export class KivProductsProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => KivProduct.fromCloudResoponse(json));
  }

  /** At most 10 catalogue products whose name matches `name` ("filter[name]" is sent even when empty). */
  async getProducts(name: string): Promise<KivProduct[]> {
    const answer = await this.get('/bm/v1/products', {
      query: { 'filter[name]': name, 'page[size]': '10', 'page[number]': '1' },
    });
    return listOf(BaseProvider.bodyOf(answer), KivProduct, 'catalogue products');
  }
}
