import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { logError } from '../log/log';
import { ScreenStatus } from '../screen_status';
import { NoMoreItemsException } from './no_more_items_exception';

/** How a list differs from the common paging pattern. */
export interface PagedListOptions<T = unknown> {
  /** The status before the first fetch (default loading). */
  readonly initialStatus?: ScreenStatus;
  /** Shows the loading status for every page, not only the first. */
  readonly loadingOnEveryPage?: boolean;
  /** Called with a failure (not with the end of the list), after it was logged. */
  readonly onError?: (error: unknown) => void;
  /**
   * A row's identity. Lists are newest first, so a row added while the user reads page 1 pushes
   * page 1's last row onto page 2: with an identity, a row already held is not appended again.
   * A row without one (undefined) is always kept.
   */
  readonly idOf?: (item: T) => string | undefined;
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
 * never mix; with `idOf`, a row that slid onto the next page is kept once.
 */
export class PagedList<T> {
  items: readonly T[] = [];
  status: ScreenStatus;
  /** The next page to fetch. */
  page = 1;

  /** Whether a request for a page runs now. */
  inFlight = false;

  private readonly initialStatus: ScreenStatus;
  private generation = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<readonly T[]>,
    private readonly options: PagedListOptions<T> = {},
  ) {
    this.initialStatus = options.initialStatus ?? ScreenStatus.loading;
    this.status = this.initialStatus;
    makeObservable(this, {
      items: observableRef,
      status: observable,
      page: observable,
      inFlight: observable,
      refresh: action,
      reset: action,
    });
  }

  /** Whether more pages may follow (coming near the end fetches the next one). */
  get shouldLoadMore(): boolean {
    return this.status === ScreenStatus.loadingMore;
  }

  /** Whether a page after the first is being fetched: the only time a "loading more" row shows. */
  get isFetchingMore(): boolean {
    return this.inFlight && this.page > 1;
  }

  /** Fetches the next page. A call while a page is in flight is ignored. */
  async fetch(): Promise<void> {
    if (this.inFlight) return;
    runInAction(() => {
      this.inFlight = true;
    });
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
          this.items = this.appended(rows);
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
      if (generation === this.generation) {
        runInAction(() => {
          this.inFlight = false;
        });
      }
    }
  }

  private appended(rows: readonly T[]): readonly T[] {
    const idOf = this.options.idOf;
    if (!idOf) return [...this.items, ...rows];
    const held = new Set(this.items.map(idOf));
    const fresh: T[] = [];
    for (const row of rows) {
      const id = idOf(row);
      if (id !== undefined) {
        if (held.has(id)) continue;
        held.add(id);
      }
      fresh.push(row);
    }
    return fresh.length === 0 ? this.items : [...this.items, ...fresh];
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
