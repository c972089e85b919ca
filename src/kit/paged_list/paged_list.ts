import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { NoMoreItemsException } from '../../app/exceptions/no_more_items_exception';
import { logError } from '../log/log';
import { ScreenStatus } from '../screen_status';

/** How a list differs from the common paging pattern. */
export interface PagedListOptions {
  /** The status before the first fetch (default loading). */
  readonly initialStatus?: ScreenStatus;
  /** Shows the loading status for every page, not only the first. */
  readonly loadingOnEveryPage?: boolean;
  /** Called with a failure (not with the end of the list), after it was logged. */
  readonly onError?: (error: unknown) => void;
}

function isNoMoreItems(error: unknown): boolean {
  return (
    error instanceof NoMoreItemsException || (error instanceof Error && error.name === 'NoMoreItemsException')
  );
}

/**
 * The paging pattern every list screen shares: pages counted from 1, the page number
 * grows only after a non-empty page, an empty first page means "empty", an empty later
 * page (or `NoMoreItemsException`) means the end. One request is in flight at a time,
 * and the answer of a request superseded by `refresh`/`reset` is dropped, so rows
 * never mix or repeat.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  status: ScreenStatus;
  /** The next page to fetch. */
  page = 1;

  private readonly initialStatus: ScreenStatus;
  private generation = 0;
  private inFlight = false;

  constructor(
    private readonly fetchPage: (page: number) => Promise<readonly T[]>,
    private readonly options: PagedListOptions = {},
  ) {
    this.initialStatus = options.initialStatus ?? ScreenStatus.loading;
    this.status = this.initialStatus;
    makeObservable(this, {
      items: observableRef,
      status: observable,
      page: observable,
      refresh: action,
      reset: action,
    });
  }

  /** Whether the list shows its trailing progress row (reaching it fetches the next page). */
  get shouldLoadMore(): boolean {
    return this.status === ScreenStatus.loadingMore;
  }

  /** Fetches the next page. A call while a page is in flight is ignored. */
  async fetch(): Promise<void> {
    if (this.inFlight) return;
    this.inFlight = true;
    const generation = this.generation;
    const page = this.page;
    if (page === 1 || this.options.loadingOnEveryPage) {
      runInAction(() => {
        this.status = ScreenStatus.loading;
      });
    }
    try {
      const rows = await this.fetchPage(page);
      if (generation !== this.generation) return;
      runInAction(() => {
        if (rows.length > 0) {
          this.items = [...this.items, ...rows];
          this.page = page + 1;
          this.status = ScreenStatus.loadingMore;
        } else {
          this.status = page === 1 ? ScreenStatus.empty : ScreenStatus.success;
        }
      });
    } catch (error) {
      if (generation !== this.generation) return;
      if (isNoMoreItems(error)) {
        runInAction(() => {
          this.status = ScreenStatus.success;
        });
        return;
      }
      // Items and page stay: the rows loaded so far remain, and a retry asks the same page.
      runInAction(() => {
        this.status = ScreenStatus.error;
      });
      logError(error);
      this.options.onError?.(error);
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
  }

  /** Clears the items and fetches page 1; an answer still due for the old request is dropped. */
  refresh(): Promise<void> {
    this.reset();
    return this.fetch();
  }

  /** Back to the start: no items, page 1, the initial status; a pending answer is dropped. */
  reset(): void {
    this.generation += 1;
    this.inFlight = false;
    this.items = [];
    this.page = 1;
    this.status = this.initialStatus;
  }
}
