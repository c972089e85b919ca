import { Cluster } from '../models/cluster';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** Clusters per page of both cluster lists: enough to fill a phone screen, so opening asks one page. */
export const CLUSTERS_PAGE_SIZE = 15;

/**
 * Producer clusters: the active company's own ("filter[my_company_in]" 1), the others (0,
 * optionally of one product category), and the request to join one. Registered permanently.
 */
export class ClustersProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => Cluster.fromApi(json));
  }

  /**
   * GET "/bm/v1/clusters", one page ("page[number]" from 1; no "page[size]": the server's own
   * applies, `CLUSTERS_PAGE_SIZE` in the sandbox).
   * "filter[category]" is sent only for a chosen category.
   */
  async getItems(myCompanyIn: boolean, page: number, categoryId = ''): Promise<Cluster[]> {
    const query: Record<string, string> = {
      'page[number]': String(page),
      'filter[my_company_in]': myCompanyIn ? '1' : '0',
    };
    if (categoryId !== '') query['filter[category]'] = categoryId;
    const answer = await this.get('/bm/v1/clusters', { query });
    return listOf(BaseProvider.bodyOf(answer), Cluster, 'clusters');
  }

  /**
   * POST "/bm/v1/cluster-join-request" with {"cluster_id": id as text}. Any 2xx is a success:
   * the answer is not read, so a body of another shape never fails a join the server accepted.
   */
  async joinRequest(cluster: Cluster): Promise<void> {
    BaseProvider.ensureSuccess(
      await this.post('/bm/v1/cluster-join-request', { cluster_id: cluster.id }, { decode: false }),
    );
  }
}
