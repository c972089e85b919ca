import { Controller } from '../controller/controller';
import type { ScreenStatus } from '../screen_status';
import { PagedList, type PagedListOptions } from './paged_list';

/**
 * A screen controller that shows one paged list: the first page loads on creation, the view reads
 * `status`, `shouldLoadMore` and the items, and calls `fetchItems` / `refreshPage`.
 */
export abstract class PagedListController<T> extends Controller {
  protected readonly list: PagedList<T>;

  protected constructor(fetchPage: (page: number) => Promise<readonly T[]>, options?: PagedListOptions) {
    super();
    this.list = new PagedList(fetchPage, options);
  }

  override onInit(): void {
    void this.fetchItems();
  }

  get status(): ScreenStatus {
    return this.list.status;
  }

  /** The number of the next page to request. */
  get page(): number {
    return this.list.page;
  }

  /** Whether the trailing progress row shows (reaching it loads the next page). */
  get shouldLoadMore(): boolean {
    return this.list.shouldLoadMore;
  }

  /** Loads the next page; never fails (a failure is logged and becomes the error status). */
  fetchItems(): Promise<void> {
    return this.list.fetch();
  }

  /** Starts again from page 1 with an empty list; an answer still due for an older request is dropped. */
  refreshPage(): Promise<void> {
    return this.list.refresh();
  }
}
