import { pathSegment } from '../../../kit/http/path';
import { Product } from '../models/product';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** The products offered in one cluster, page by page; registered under the cluster's id. */
export class ClusterProductsProvider extends BaseProvider {
  constructor(
    /** The cluster this client serves. */
    readonly clusterId: string,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => Product.fromCloudResoponse(json));
  }

  /** GET "/bm/v1/clusters/{clusterId}/products" with "page[number]" (from 1). */
  async getItems(page: number): Promise<Product[]> {
    const answer = await this.get(`/bm/v1/clusters/${pathSegment(this.clusterId)}/products`, {
      query: { 'page[number]': String(page) },
    });
    return listOf(BaseProvider.bodyOf(answer), Product, 'cluster products');
  }
}
