/*
 * Checks PagedList against a page source that answers only when a test says so, which makes the
 * state between a request and its answer visible. Calls to fetch and refresh are started without
 * awaiting them, because their promises settle only after answer or fail has released the oldest
 * waiting request. beforeEach supplies a new page source and a log sink that collects lines, so
 * tests can also assert what was logged.
 */
import { autorun } from 'mobx';

import { setLogSink } from '../log/log';
import { ScreenStatus } from '../screen_status';
import { NoMoreItemsException } from './no_more_items_exception';
import { PagedList } from './paged_list';

/** A page source whose answers the test releases one by one. */
class ControlledPages {
  readonly requested: number[] = [];
  private readonly pending: {
    resolve: (rows: readonly string[]) => void;
    reject: (error: unknown) => void;
  }[] = [];

  /**
   * An arrow property keeps its this when the tests hand over pages.fetch on its own. The promise
   * executor runs at once, so the request is already queued when the call returns.
   */
  readonly fetch = (page: number): Promise<readonly string[]> => {
    this.requested.push(page);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  };

  async answer(rows: readonly string[]): Promise<void> {
    this.next().resolve(rows);
    await flush();
  }

  async fail(error: unknown): Promise<void> {
    this.next().reject(error);
    await flush();
  }

  private next() {
    const first = this.pending.shift();
    if (!first) throw new Error('no request pending');
    return first;
  }
}

/**
 * setImmediate fires after the queued promise callbacks have run, so the awaits inside the list's
 * fetch, its finally block included, are done by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let logged: string[];
let pages: ControlledPages;

beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
  pages = new ControlledPages();
});

// The sink is module state in log.ts; without this reset, lines would keep going into a finished
// test's array.
afterEach(() => setLogSink());

it('pages from 1; a non-empty page appends and moves on; an empty later page ends in success', async () => {
  const list = new PagedList(pages.fetch);
  void list.fetch();
  expect(list.status).toBe(ScreenStatus.loading);
  await pages.answer(['a', 'b']);
  expect([list.items, list.page, list.status, list.shouldLoadMore]).toEqual([
    ['a', 'b'],
    2,
    ScreenStatus.loadingMore,
    true,
  ]);

  // Page 2 leaves the status at loadingMore, since only page 1 or loadingOnEveryPage sets loading.
  // The empty page 3 then ends the list without moving page on, so it stays 3.
  void list.fetch();
  expect(list.status).toBe(ScreenStatus.loadingMore);
  await pages.answer(['c']);
  void list.fetch();
  await pages.answer([]);

  expect(pages.requested).toEqual([1, 2, 3]);
  expect([list.items, list.page, list.status, list.shouldLoadMore]).toEqual([
    ['a', 'b', 'c'],
    3,
    ScreenStatus.success,
    false,
  ]);
});

it.each([
  { case: 'an empty first page', rows: [] as string[], status: ScreenStatus.empty },
  { case: 'a first page with rows', rows: ['a'], status: ScreenStatus.loadingMore },
])('$case gives $status', async ({ rows, status }) => {
  const list = new PagedList(pages.fetch, { initialStatus: ScreenStatus.empty });
  expect(list.status).toBe(ScreenStatus.empty);
  void list.fetch();
  await pages.answer(rows);
  expect(list.status).toBe(status);
});

// inFlight is set before the first await in fetch, so the second call returns at once; otherwise
// page 1 would be requested twice.
it('a second trigger while a page is in flight sends no second request', async () => {
  const list = new PagedList(pages.fetch);
  void list.fetch();
  void list.fetch();
  await pages.answer(['a']);
  void list.fetch();
  void list.fetch();
  await pages.answer(['b']);
  expect(pages.requested).toEqual([1, 2]);
  expect(list.items).toEqual(['a', 'b']);
});

it('refresh during a page load drops the superseded answer, so rows never mix', async () => {
  const list = new PagedList(pages.fetch);
  void list.fetch();
  await pages.answer(['old-1']);
  void list.fetch(); // page 2 in flight
  // The reset inside refresh raises the generation from 0 to 1 and clears inFlight, so page 1 is
  // requested although page 2 is unanswered. Page 2 stays first in the queue and gets the next
  // answer.
  void list.refresh(); // page 1 again
  expect(list.items).toEqual([]);

  await pages.answer(['old-2']); // the superseded page 2 arrives late
  expect(list.items).toEqual([]);
  expect(list.status).toBe(ScreenStatus.loading);

  await pages.answer(['new-1']);
  expect(pages.requested).toEqual([1, 2, 1]);
  expect([list.items, list.page]).toEqual([['new-1'], 2]);
});

it('a superseded request that fails changes nothing and is not reported', async () => {
  const onError = jest.fn();
  const list = new PagedList(pages.fetch, { onError });
  void list.fetch();
  void list.refresh();
  await pages.fail(new Error('late failure'));
  await pages.answer(['fresh']);
  expect(list.status).toBe(ScreenStatus.loadingMore);
  expect(onError).not.toHaveBeenCalled();
  expect(logged).toEqual([]);
});

it('a failure keeps the rows and the page, logs the message and reports it; a retry asks the same page', async () => {
  const onError = jest.fn();
  const list = new PagedList(pages.fetch, { onError });
  void list.fetch();
  await pages.answer(['a']);
  void list.fetch();
  const error = new Error('Internal Server Error');
  await pages.fail(error);

  expect([list.items, list.page, list.status, list.shouldLoadMore]).toEqual([
    ['a'],
    2,
    ScreenStatus.error,
    false,
  ]);
  expect(logged).toEqual(['ERROR Internal Server Error']);
  expect(onError).toHaveBeenCalledWith(error);

  // shouldLoadMore is false after an error, yet fetch itself does not consult it, so an explicit
  // call retries page 2.
  void list.fetch();
  await pages.answer(['b']);
  expect(pages.requested).toEqual([1, 2, 2]);
  expect(list.items).toEqual(['a', 'b']);
});

it('NoMoreItemsException ends the list in success, without logging', async () => {
  const onError = jest.fn();
  const list = new PagedList(pages.fetch, { onError });
  void list.fetch();
  await pages.answer(['a']);
  void list.fetch();
  await pages.fail(new NoMoreItemsException());
  expect([list.items, list.status]).toEqual([['a'], ScreenStatus.success]);
  expect(logged).toEqual([]);
  expect(onError).not.toHaveBeenCalled();
});

it('loadingOnEveryPage shows loading for later pages too', async () => {
  const list = new PagedList(pages.fetch, { loadingOnEveryPage: true });
  void list.fetch();
  await pages.answer(['a']);
  void list.fetch();
  expect(list.status).toBe(ScreenStatus.loading);
  await pages.answer(['b']);
  expect(list.status).toBe(ScreenStatus.loadingMore);
});

it('reset goes back to the initial state and drops a pending answer', async () => {
  const list = new PagedList(pages.fetch, { initialStatus: ScreenStatus.empty });
  void list.fetch();
  await pages.answer(['a']);
  void list.fetch();
  list.reset();
  await pages.answer(['late']);
  expect([list.items, list.page, list.status]).toEqual([[], 1, ScreenStatus.empty]);
});

it('observers see the changes', async () => {
  const list = new PagedList(pages.fetch);
  const seen: string[] = [];
  // autorun runs once immediately, giving loading:0. Setting loading again is no change, and the
  // answer's rows and status change in one action, so observers never see the new rows with the
  // old status.
  const stop = autorun(() => seen.push(`${list.status}:${list.items.length}`));
  void list.fetch();
  await pages.answer(['a']);
  stop();
  expect(seen).toEqual(['loading:0', 'loadingMore:1']);
});

it('NoMoreItemsException has the exact text in message and text form', () => {
  const error = new NoMoreItemsException();
  expect([error.message, error.toString(), `${error}`]).toEqual(Array(3).fill('No more items to load'));
  expect(error).toBeInstanceOf(Error);
});

it('with an identity, a row already held is not appended again; rows without one are always kept', async () => {
  const list = new PagedList(pages.fetch, { idOf: (row) => (row.startsWith('?') ? undefined : row) });
  void list.fetch();
  await pages.answer(['c', 'b', '?']);
  void list.fetch();
  // "b" slid onto page 2 because a row was added on top meanwhile; a page of only known rows still counts.
  await pages.answer(['b', 'a', '?']);
  // The held ids are now c, b and a, so nothing of this page is appended. The answer still has one
  // row, which moves page from 3 to 4 and keeps loadingMore instead of ending the list.
  void list.fetch();
  await pages.answer(['a']);
  expect([list.items, list.page, list.status]).toEqual([
    ['c', 'b', '?', 'a', '?'],
    4,
    ScreenStatus.loadingMore,
  ]);
});
