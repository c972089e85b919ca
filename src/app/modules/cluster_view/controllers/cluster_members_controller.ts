import { Controller } from '../../../../kit/controller/controller';
import { PagedList } from '../../../../kit/paged_list/paged_list';
import { Registry } from '../../../../kit/registry/registry';
import type { RouteScope } from '../../../../kit/registry/route_scope';
import { ScreenStatus } from '../../../../kit/screen_status';
import type { Cluster } from '../../../data/models/cluster';
import type { UserCompany } from '../../../data/models/user_company';
import { ClusterMembersProvider } from '../../../data/providers/cluster_members_provider';

/**
 * The member companies of one cluster, page by page. Its own members client is registered under
 * the cluster's id, so two cluster screens in the stack never share one.
 */
export class ClusterMembersController extends Controller {
  readonly provider: ClusterMembersProvider;
  private readonly list: PagedList<UserCompany>;

  /** `scope`: the route entry that owns the client (by default the one being set up). */
  constructor(
    cluster: Cluster,
    scope: RouteScope | undefined = Registry.currentScope,
    provider: ClusterMembersProvider = new ClusterMembersProvider(cluster.id),
  ) {
    super();
    this.provider = Registry.put(ClusterMembersProvider, provider, { tag: cluster.id, scope });
    this.list = new PagedList((page) => this.provider.getItems(page), { initialStatus: ScreenStatus.empty, loadingOnEveryPage: true });
  }

  override onInit(): void {
    void this.fetchItems();
  }

  get members(): readonly UserCompany[] {
    return this.list.items;
  }

  get status(): ScreenStatus {
    return this.list.status;
  }

  /** The next page to request. */
  get page(): number {
    return this.list.page;
  }

  get shouldLoadMore(): boolean {
    return this.list.shouldLoadMore;
  }

  /** Loads the next page; never fails (a failure is logged and stops the paging). */
  fetchItems(): Promise<void> {
    return this.list.fetch();
  }
}
