import { Controller } from '../../../../kit/controller/controller';
import { PagedList } from '../../../../kit/paged_list/paged_list';
import { Registry } from '../../../../kit/registry/registry';
import { ScreenStatus } from '../../../../kit/screen_status';
import type { Cluster } from '../../../data/models/cluster';
import { ClustersProvider } from '../../../data/providers/clusters_provider';

/**
 * The clusters the active company belongs to, page by page. The status is "loading" during every
 * page request (no spinner is drawn for it); a failed page keeps what was shown and stops paging
 * until a pull-to-refresh. One request at a time; a refresh drops the answer still due.
 */
export class ClusterListController extends Controller {
  private readonly list: PagedList<Cluster>;

  constructor(provider: ClustersProvider = Registry.find(ClustersProvider)) {
    super();
    this.list = new PagedList((page) => provider.getItems(true, page), { initialStatus: ScreenStatus.empty, loadingOnEveryPage: true });
  }

  override onInit(): void {
    void this.fetchItems();
  }

  get clusters(): readonly Cluster[] {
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

  /** Loads the next page; never fails (a failure is logged and becomes the error status). */
  fetchItems(): Promise<void> {
    return this.list.fetch();
  }

  /** Empties the list and loads page 1 again. */
  refreshPage(): Promise<void> {
    return this.list.refresh();
  }
}
