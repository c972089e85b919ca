import { pathSegment } from '../../../kit/http/path';
import { UserCompany } from '../models/user_company';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** The member companies of one cluster, page by page; registered under the cluster's id. */
export class ClusterMembersProvider extends BaseProvider {
  constructor(
    /** The cluster this client serves. */
    readonly clusterId: string,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.decodeDataWith((json) => UserCompany.fromApi(json, 'member'));
  }

  /** GET "/bm/v1/clusters/{clusterId}/members" with "page[number]" (from 1). */
  async getItems(page: number): Promise<UserCompany[]> {
    const answer = await this.get(`/bm/v1/clusters/${pathSegment(this.clusterId)}/members`, {
      query: { 'page[number]': String(page) },
    });
    return listOf(BaseProvider.bodyOf(answer), UserCompany, 'cluster members');
  }
}
