import { pathSegment } from '@/kit/http/path';

import { UserCompany } from '../models/user_company';
import { BaseProvider } from './base_provider';
import { listOf } from './decoded_results';

/** Members per page of a cluster's members tab. */
export const CLUSTER_MEMBERS_PAGE_SIZE = 15;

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

  /** GET "/bm/v1/clusters/{clusterId}/members" with "page[number]" (from 1) and "page[size]". */
  async getItems(page: number): Promise<UserCompany[]> {
    const answer = await this.get(`/bm/v1/clusters/${pathSegment(this.clusterId)}/members`, {
      query: { 'page[number]': String(page), 'page[size]': String(CLUSTER_MEMBERS_PAGE_SIZE) },
    });
    return listOf(BaseProvider.bodyOf(answer), UserCompany, 'cluster members');
  }
}
