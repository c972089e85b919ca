import type { Cluster } from '@/app/data/models/cluster';
import type { UserCompany } from '@/app/data/models/user_company';
import { ClusterMembersProvider } from '@/app/data/providers/cluster_members_provider';
import { ApiSession } from '@/app/services/api_session';
import { whenReconnected } from '@/app/utils/list_signals';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import type { RouteScope } from '@/kit/registry/route_scope';
import { ScreenStatus } from '@/kit/screen_status';

/**
 * The member companies of one cluster, page by page. Its own members client is registered under
 * the cluster's id, so two cluster screens in the stack never share one.
 */
/** What the members tab needs besides its cluster and client. */
export interface ClusterMembersDependencies {
  readonly session: Pick<ApiSession, 'activeCompanyUuid'>;
}

function defaultDependencies(): ClusterMembersDependencies {
  return { session: Registry.find(ApiSession) };
}

export class ClusterMembersController extends PagedListController<UserCompany> {
  readonly provider: ClusterMembersProvider;

  /** `scope`: the route entry that owns the client (by default the one being set up). */
  constructor(
    cluster: Cluster,
    scope: RouteScope | undefined = Registry.currentScope,
    provider: ClusterMembersProvider = new ClusterMembersProvider(cluster.id),
    private readonly deps: ClusterMembersDependencies = defaultDependencies(),
  ) {
    // The page fetch runs only after construction, when the client is in place.
    super((page) => this.provider.getItems(page), {
      initialStatus: ScreenStatus.empty,
      loadingOnEveryPage: true,
      idOf: (member) => member.uuid,
      retryOn: whenReconnected(),
    });
    this.provider = Registry.put(ClusterMembersProvider, provider, { tag: cluster.id, scope });
  }

  get members(): readonly UserCompany[] {
    return this.items;
  }

  /** Whether `member` is the signed-in user's active company. */
  isActive(member: UserCompany): boolean {
    const active = this.deps.session.activeCompanyUuid;
    return active !== '' && member.uuid === active;
  }
}
