import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../../kit/controller/controller';
import { logError } from '../../../../kit/log/log';
import { PagedList } from '../../../../kit/paged_list/paged_list';
import { Registry } from '../../../../kit/registry/registry';
import { ScreenStatus } from '../../../../kit/screen_status';
import type { Cluster } from '../../../data/models/cluster';
import type { ProductCategory } from '../../../data/models/product_category';
import { ClustersProvider } from '../../../data/providers/clusters_provider';
import { ProductCategoriesProvider } from '../../../data/providers/product_categories_provider';

/**
 * The clusters the active company does not belong to, optionally of one product category, page
 * by page. A category change starts again from page 1 and drops the answer still due for the
 * old filter, so clusters of two categories never mix.
 */
export class ClusterJoinNewSearchController extends Controller {
  /** The chosen category's id; "" is every category. */
  category = '';
  /** The categories the filter offers. */
  categories: readonly ProductCategory[] = [];
  private readonly list: PagedList<Cluster>;

  constructor(
    provider: ClustersProvider = Registry.find(ClustersProvider),
    private readonly categoriesProvider: ProductCategoriesProvider = Registry.find(ProductCategoriesProvider),
  ) {
    super();
    this.list = new PagedList((page) => provider.getItems(false, page, this.category), {
      initialStatus: ScreenStatus.empty,
      loadingOnEveryPage: true,
    });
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
    try {
      await this.fetchProductCategories();
    } catch (error) {
      logError(error);
    }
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

  /** Appends every product category to the filter's choices. */
  async fetchProductCategories(): Promise<void> {
    this.addCategories(await this.categoriesProvider.getItems());
  }

  /** Chooses a category ("" for all) and lists its clusters from page 1. */
  changeCategory(id: string): Promise<void> {
    this.setCategory(id);
    return this.refreshPage();
  }

  /** Loads the next page; never fails (a failure is logged and becomes the error status). */
  fetchItems(): Promise<void> {
    return this.list.fetch();
  }

  /** Empties the list and loads page 1 again. */
  refreshPage(): Promise<void> {
    return this.list.refresh();
  }

  private setCategory(id: string): void {
    this.category = id;
  }

  private addCategories(more: readonly ProductCategory[]): void {
    this.categories = [...this.categories, ...more];
  }
}
