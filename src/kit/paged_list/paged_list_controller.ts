import { type IObservableValue, observable, runInAction } from 'mobx';

import { Controller } from '../controller/controller';
import type { Signal } from '../resources/resource_version';
import { ScreenStatus } from '../screen_status';
import type { LastSeenSnapshot, LastSeenSource } from './last_seen_source';
import { PagedList, type PagedListOptions } from './paged_list';

/** Pages asked at most by one "load the rest": a runaway server never pages forever. */
export const LOAD_REST_PAGE_LIMIT = 200;

/** How a list screen differs from the common pattern, and what makes it load again. */
export interface PagedListControllerOptions<T> extends PagedListOptions<T> {
  /** After each of these (a write to the data shown) the list starts again from page 1. */
  readonly refreshOn?: readonly Signal[];
  /** After each of these (the connection came back) a failed list asks its page again. */
  readonly retryOn?: readonly Signal[];
  /**
   * Keeps the rows of every answer and shows the last kept ones, marked with their fetch time,
   * while the first page is loading or when it failed (offline); the first fresh page replaces them.
   */
  readonly lastSeen?: LastSeenSource<T>;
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
  private readonly lastSeen: LastSeenSource<T> | undefined;
  /** Requests that ended (answered or failed): a fetch that made none changed nothing to keep. */
  private endedRequests = 0;
  private readonly snapshot: IObservableValue<LastSeenSnapshot<T> | null> = observable.box(null, {
    deep: false,
  });
  private readonly restLoading = observable.box(false);

  protected constructor(
    fetchPage: (page: number) => Promise<readonly T[]>,
    options: PagedListControllerOptions<T> = {},
  ) {
    super();
    this.list = new PagedList(async (page) => {
      try {
        return await fetchPage(page);
      } finally {
        this.endedRequests += 1;
      }
    }, options);
    this.refreshOn = options.refreshOn ?? [];
    this.retryOn = options.retryOn ?? [];
    this.lastSeen = options.lastSeen;
  }

  override onInit(): void | Promise<void> {
    this.listen();
    this.readLastSeen();
    this.readLastSeenOnceReady();
    void this.fetchItems();
  }

  override onClose(): void | Promise<void> {
    this.stopListening();
  }

  /** The rows loaded so far, each id once; before the first fresh page, the last kept ones. */
  get items(): readonly T[] {
    return this.shownSnapshot()?.items ?? this.list.items;
  }

  /** While kept rows are shown the list counts as loaded: they are read, not waited for. */
  get status(): ScreenStatus {
    const snapshot = this.shownSnapshot();
    if (snapshot === null) return this.list.status;
    return snapshot.items.length === 0 ? ScreenStatus.empty : ScreenStatus.success;
  }

  /** When the rows shown were fetched (ISO text) while they are the kept ones; otherwise null. */
  get lastSeenAt(): string | null {
    return this.shownSnapshot()?.fetchedAt ?? null;
  }

  /** Whether a request is running for page 1 (shown kept rows may then be replaced). */
  get isFetchingFirstPage(): boolean {
    return this.list.page === 1 && this.list.status === ScreenStatus.loading;
  }

  /** The number of the next page to request. */
  get page(): number {
    return this.list.page;
  }

  /** Whether more pages may follow (coming near the end loads the next one). */
  get shouldLoadMore(): boolean {
    return this.list.shouldLoadMore;
  }

  /** Whether a later page is being fetched: the trailing progress row shows only then. */
  get isFetchingMore(): boolean {
    return this.list.isFetchingMore;
  }

  /** Loads the next page; never fails (a failure is logged and becomes the error status). */
  fetchItems(): Promise<void> {
    return this.keeping(() => this.list.fetch());
  }

  /** Starts again from page 1 with an empty list; an answer still due for an older request is dropped. */
  refreshPage(): Promise<void> {
    // The user or company may have changed since: only their own kept rows may show meanwhile.
    this.readLastSeen();
    return this.keeping(() => this.list.refresh());
  }

  /** Whether pages beyond those loaded may exist: what a filter over the loaded rows did not search. */
  get mayHaveMore(): boolean {
    if (this.lastSeenAt !== null) return true;
    // Success means the end was reached; a failed page leaves the rest unsearched.
    return this.status !== ScreenStatus.success && this.status !== ScreenStatus.empty;
  }

  /** Whether "load the rest" is paging through. */
  get loadingRest(): boolean {
    return this.restLoading.get();
  }

  /**
   * Loads every page not yet loaded, so a filter searches them all. Stops at the end, at a
   * failure (the rows so far stay) or after `LOAD_REST_PAGE_LIMIT` pages. With kept rows shown,
   * page 1 is asked first and replaces them.
   */
  async loadRest(): Promise<void> {
    if (this.loadingRest || !this.mayHaveMore) return;
    runInAction(() => this.restLoading.set(true));
    try {
      for (let pages = 0; pages < LOAD_REST_PAGE_LIMIT; pages += 1) {
        const before = this.page;
        await this.fetchItems();
        if (this.page === before || !this.shouldLoadMore) break;
      }
    } finally {
      runInAction(() => this.restLoading.set(false));
    }
  }

  /** After a failure, asks the failed page again (the rows already shown stay); otherwise nothing. */
  retry(): Promise<void> {
    return this.list.status === ScreenStatus.error ? this.fetchItems() : Promise.resolve();
  }

  private shownSnapshot(): LastSeenSnapshot<T> | null {
    const snapshot = this.snapshot.get();
    if (snapshot === null || this.list.items.length > 0 || this.list.page !== 1) return null;
    const status = this.list.status;
    if (status !== ScreenStatus.loading && status !== ScreenStatus.error) return null;
    return snapshot.scope === this.lastSeen?.currentScope() ? snapshot : null;
  }

  /** Kept rows not in memory yet (just after a company switch) are shown once they are read. */
  private readLastSeenOnceReady(): void {
    const source = this.lastSeen;
    if (source?.ready === undefined || this.snapshot.get() !== null) return;
    const scope = source.currentScope();
    source.ready().then(
      () => {
        if (this.snapshot.get() === null && source.currentScope() === scope) this.readLastSeen();
      },
      () => undefined,
    );
  }

  private readLastSeen(): void {
    const snapshot = this.lastSeen?.read() ?? null;
    runInAction(() => this.snapshot.set(snapshot));
  }

  /** Runs a fetch and keeps what the list then holds, unless a reset dropped its answer. */
  private async keeping(fetch: () => Promise<void>): Promise<void> {
    const write = this.lastSeen?.writer() ?? null;
    const ended = this.endedRequests;
    await fetch();
    if (write === null || this.endedRequests === ended) return;
    // Loading: a newer request superseded this one; error: nothing new arrived.
    const status = this.list.status;
    if (status === ScreenStatus.loading || status === ScreenStatus.error) return;
    write(this.list.items, status === ScreenStatus.success || status === ScreenStatus.empty);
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
