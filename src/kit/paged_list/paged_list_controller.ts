import { Controller } from '../controller/controller';
import type { Signal } from '../resources/resource_version';
import { ScreenStatus } from '../screen_status';
import { PagedList, type PagedListOptions } from './paged_list';

/** How a list screen differs from the common pattern, and what makes it load again. */
export interface PagedListControllerOptions<T> extends PagedListOptions<T> {
  /** After each of these (a write to the data shown) the list starts again from page 1. */
  readonly refreshOn?: readonly Signal[];
  /** After each of these (the connection came back) a failed list asks its page again. */
  readonly retryOn?: readonly Signal[];
}

/**
 * A screen controller that shows one paged list: the first page loads on creation, the view reads
 * `items`, `status` and `shouldLoadMore`, and calls `fetchItems` / `refreshPage`.
 */
export abstract class PagedListController<T> extends Controller {
  protected readonly list: PagedList<T>;
  private readonly refreshOn: readonly Signal[];
  private readonly retryOn: readonly Signal[];
  private unsubscribes: (() => void)[] = [];

  protected constructor(
    fetchPage: (page: number) => Promise<readonly T[]>,
    options: PagedListControllerOptions<T> = {},
  ) {
    super();
    this.list = new PagedList(fetchPage, options);
    this.refreshOn = options.refreshOn ?? [];
    this.retryOn = options.retryOn ?? [];
  }

  override onInit(): void | Promise<void> {
    this.listen();
    void this.fetchItems();
  }

  override onClose(): void | Promise<void> {
    this.stopListening();
  }

  /** The rows loaded so far, each id once. */
  get items(): readonly T[] {
    return this.list.items;
  }

  get status(): ScreenStatus {
    return this.list.status;
  }

  /** The number of the next page to request. */
  get page(): number {
    return this.list.page;
  }

  /** Whether the trailing progress row shows (reaching the end loads the next page). */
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

  /** After a failure, asks the failed page again (the rows already shown stay); otherwise nothing. */
  retry(): Promise<void> {
    return this.list.status === ScreenStatus.error ? this.list.fetch() : Promise.resolve();
  }

  /** Subscribes to the refresh and retry signals; `onInit` does it, overrides call it themselves. */
  protected listen(): void {
    this.stopListening();
    this.unsubscribes = [
      ...this.refreshOn.map((signal) => signal(() => this.refreshPage())),
      ...this.retryOn.map((signal) => signal(() => this.retry())),
    ];
  }

  protected stopListening(): void {
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    this.unsubscribes = [];
  }
}
