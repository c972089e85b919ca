import { action, makeObservable, observable, observableRef } from 'mobx';

import type { Cluster } from '@/app/data/models/cluster';
import type { ProductCategory } from '@/app/data/models/product_category';
import { ClustersProvider } from '@/app/data/providers/clusters_provider';
import { ProductCategoriesProvider } from '@/app/data/providers/product_categories_provider';
import { ResourceVersions } from '@/app/services/resource_versions';
import { whenReconnected } from '@/app/utils/list_signals';
import { logError } from '@/kit/log/log';
import { PagedListController } from '@/kit/paged_list/paged_list_controller';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';

import { ClusterJoinAction } from './cluster_join_action';

/** What the cluster search needs. */
export interface ClusterJoinNewSearchDependencies {
  readonly provider: ClustersProvider;
  readonly categoriesProvider: ProductCategoriesProvider;
}

function defaultDependencies(): ClusterJoinNewSearchDependencies {
  return {
    provider: Registry.find(ClustersProvider),
    categoriesProvider: Registry.find(ProductCategoriesProvider),
  };
}

/**
 * The clusters the active company does not belong to, optionally of one product category, page
 * by page. A category change starts again from page 1 and drops the answer still due for the
 * old filter, so clusters of two categories never mix. A join request reloads it, so the
 * cluster asked for shows as requested.
 */
export class ClusterJoinNewSearchController extends PagedListController<Cluster> {
  /** The chosen category's id; "" is every category. */
  category = '';
  /** The categories the filter offers. */
  categories: readonly ProductCategory[] = [];
  /** The join of the summary shown; one summary is open at a time, so one join runs at a time. */
  readonly joining: ClusterJoinAction;

  private readonly categoriesProvider: ProductCategoriesProvider;

  constructor(deps: ClusterJoinNewSearchDependencies = defaultDependencies()) {
    const { provider } = deps;
    super((page) => provider.getItems(false, page, this.category), {
      initialStatus: ScreenStatus.empty,
      loadingOnEveryPage: true,
      idOf: (cluster) => cluster.id,
      refreshOn: [ResourceVersions.get().clusters.changed],
      retryOn: whenReconnected(),
    });
    this.categoriesProvider = deps.categoriesProvider;
    this.joining = new ClusterJoinAction(provider);
    makeObservable<ClusterJoinNewSearchController, 'setCategory' | 'addCategories'>(this, {
      category: observable,
      categories: observableRef,
      setCategory: action,
      addCategories: action,
    });
  }

  /**
   * Loads the categories, then page 1. Without categories the clusters of every category are
   * still listed: an empty list would read as "none available" while nothing was asked.
   */
  override async onInit(): Promise<void> {
    this.listen();
    try {
      await this.fetchProductCategories();
    } catch (error) {
      logError(error);
    }
    void this.fetchItems();
  }

  get clusters(): readonly Cluster[] {
    return this.items;
  }

  /** Appends every product category to the filter's choices. */
  async fetchProductCategories(): Promise<void> {
    this.addCategories(await this.categoriesProvider.getItems());
  }

  /** Chooses a category ("" for all) and lists its clusters from page 1. */
  changeCategory(id: string): Promise<void> {
    this.setCategory(id);
    return this.refreshPage();
  }

  private setCategory(id: string): void {
    this.category = id;
  }

  private addCategories(more: readonly ProductCategory[]): void {
    this.categories = [...this.categories, ...more];
  }
}
