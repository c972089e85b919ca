import { pathSegment } from '@/kit/http/path';

import { Product } from '../models/product';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** Products per page of a cluster's products tab. */
export const CLUSTER_PRODUCTS_PAGE_SIZE = 15;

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

  /** GET "/bm/v1/clusters/{clusterId}/products" with "page[number]" (from 1) and "page[size]". */
  async getItems(page: number): Promise<Product[]> {
    const answer = await this.get(`/bm/v1/clusters/${pathSegment(this.clusterId)}/products`, {
      query: { 'page[number]': String(page), 'page[size]': String(CLUSTER_PRODUCTS_PAGE_SIZE) },
    });
    return listOf(BaseProvider.bodyOf(answer), Product, 'cluster products');
  }
}
