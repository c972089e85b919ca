/*
 * Tests PagedListController in two setups: with a source of rows last seen, and without one for
 * loading the remaining pages in a row. In the first, requests are held open as Deferreds, so a
 * test can look at the kept rows, change the scope or refresh before it settles one. In the
 * second, a plain function of the page number gives the answers, and the pages asked for are
 * compared with the expected run.
 */
import { ScreenStatus } from '../screen_status';
import type { LastSeenSnapshot, LastSeenSource } from './last_seen_source';
import { LOAD_REST_PAGE_LIMIT, PagedListController } from './paged_list_controller';

/** A source over a plain variable, with a scope the test changes. */
class MemorySource implements LastSeenSource<string> {
  scope: string | null = 'a';
  ready?: () => Promise<void>;
  kept = new Map<string, LastSeenSnapshot<string>>();
  currentScope(): string | null {
    return this.scope;
  }
  read(): LastSeenSnapshot<string> | null {
    return this.scope === null ? null : (this.kept.get(this.scope) ?? null);
  }
  /**
   * Binds the scope when it is called, not when rows are written: a writer taken under "a" still
   * files under "a" after the scope became "b".
   */
  writer(): ((items: readonly string[]) => void) | null {
    const scope = this.scope;
    if (scope === null) return null;
    return (items) => void this.kept.set(scope, { items, fetchedAt: 'then', scope });
  }
}

class Deferred {
  resolve!: (rows: readonly string[]) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<readonly string[]>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

class ListController extends PagedListController<string> {
  readonly answers: Deferred[] = [];
  constructor(source: MemorySource) {
    // The fetcher uses this, which exists only after super returns, and answers is initialized
    // later still, so it must not be called during construction.
    super(
      () => {
        const answer = new Deferred();
        this.answers.push(answer);
        return answer.promise;
      },
      { lastSeen: source },
    );
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PagedListController with rows last seen', () => {
  it('shows kept rows until the first fresh page, and keeps that page', async () => {
    const source = new MemorySource();
    source.kept.set('a', { items: ['old'], fetchedAt: 'then', scope: 'a' });
    const controller = new ListController(source);
    void controller.onInit();
    // Checked without an await: kept rows have to show as soon as onInit is called, while the
    // request is still open.
    expect([controller.items, controller.status, controller.lastSeenAt]).toEqual([
      ['old'],
      ScreenStatus.success,
      'then',
    ]);
    controller.answers[0]!.resolve(['new']);
    await tick();
    expect([controller.items, controller.lastSeenAt]).toEqual([['new'], null]);
    expect(source.kept.get('a')?.items).toEqual(['new']);
  });

  it.each<[string, (c: ListController, s: MemorySource) => Promise<void>, readonly string[] | undefined]>([
    [
      'a failure keeps the kept rows as they were',
      async (c) => {
        c.answers[0]!.reject(new Error('offline'));
        await tick();
      },
      ['old'],
    ],
    [
      'an empty fresh answer replaces them (the company has none now)',
      async (c) => {
        c.answers[0]!.resolve([]);
        await tick();
      },
      [],
    ],
    [
      'an answer superseded by a refresh is not kept',
      async (c) => {
        // Only the superseded request is settled and the refresh's own answer never comes, so any
        // change to the kept rows could come only from the old request.
        void c.refreshPage();
        c.answers[0]!.resolve(['stale']);
        await tick();
      },
      ['old'],
    ],
    [
      'an answer arriving after a scope change is not filed under either',
      async (c, s) => {
        s.scope = 'b';
        c.answers[0]!.resolve(['for a']);
        await tick();
      },
      ['old'],
    ],
  ])('%s', async (_, act, keptForA) => {
    const source = new MemorySource();
    source.kept.set('a', { items: ['old'], fetchedAt: 'then', scope: 'a' });
    // The source's own writer files by scope; this one also refuses a changed scope, as the app's does.
    const writer = source.writer.bind(source);
    // The class's own writer was bound before this assignment, since calling source.writer() in
    // here would call the replacement again. In the scope change case the scope is "a" when taken
    // and "b" when written, so nothing is stored.
    source.writer = () => {
      const scope = source.scope;
      const write = writer();
      return write && ((items) => (source.scope === scope ? write(items) : undefined));
    };
    const controller = new ListController(source);
    void controller.onInit();
    await act(controller, source);
    expect(source.kept.get('a')?.items).toEqual(keptForA);
    expect(source.kept.has('b')).toBe(false);
  });

  it('never shows rows kept for another scope, and an empty kept list is the empty state', async () => {
    const source = new MemorySource();
    source.kept.set('a', { items: ['for a'], fetchedAt: 'then', scope: 'a' });
    source.kept.set('b', { items: [], fetchedAt: 'then', scope: 'b' });
    const controller = new ListController(source);
    void controller.onInit();
    // The source is a plain object that tells nobody about the change, so the controller has to
    // notice it when items and lastSeenAt are read.
    source.scope = 'b';
    expect(controller.items).toEqual([]);
    expect(controller.lastSeenAt).toBeNull();
    void controller.refreshPage();
    expect([controller.status, controller.lastSeenAt]).toEqual([ScreenStatus.empty, 'then']);
  });

  it('shows kept rows read only after it opened (just after a company switch), unless a fresh page came first', async () => {
    const opened = (respond: boolean) => {
      const source = new MemorySource();
      let ready!: () => void;
      const readable = new Promise<void>((resolve) => (ready = resolve));
      source.ready = () => readable;
      const controller = new ListController(source);
      void controller.onInit();
      expect(controller.items).toEqual([]);
      source.kept.set('a', { items: ['kept'], fetchedAt: 'then', scope: 'a' });
      if (respond) controller.answers[0]!.resolve(['fresh']);
      return { controller, ready };
    };
    const late = opened(false);
    late.ready();
    await tick();
    expect([late.controller.items, late.controller.lastSeenAt]).toEqual([['kept'], 'then']);

    // Here the fresh page is processed before ready resolves, so the late read must not put kept
    // rows over it; a null lastSeenAt marks the rows as fetched, not kept.
    const answered = opened(true);
    await tick();
    answered.ready();
    await tick();
    expect([answered.controller.items, answered.controller.lastSeenAt]).toEqual([['fresh'], null]);
  });
});

/** Answers page n from `answer(n)`: rows, or a thrown failure. */
class TableController extends PagedListController<string> {
  readonly asked: number[] = [];
  constructor(answer: (page: number) => readonly string[]) {
    // Being async turns a throw from answer into a rejected promise, the same form in which a
    // failed request arrives.
    super(async (page) => {
      this.asked.push(page);
      return answer(page);
    });
  }
}

describe('PagedListController "load the rest"', () => {
  // With one row per page, the row count equals the number of non-empty pages: this source is
  // asked for pages 1 to 4 and yields 3 rows.
  const endsAfter3 = (page: number) => (page <= 3 ? [`r${page}`] : []);
  const failsAt3 = (page: number) => {
    if (page === 3) throw new Error('Server error');
    return [`r${page}`];
  };
  const neverEnds = (page: number) => [`r${page}`];
  it.each([
    ['stops at the empty page that ends the list', endsAfter3, 4, 3, false],
    ['stops at a failed page and keeps the rows so far', failsAt3, 3, 2, true],
    [
      'gives up on a server that never ends after the page limit',
      neverEnds,
      LOAD_REST_PAGE_LIMIT,
      LOAD_REST_PAGE_LIMIT,
      true,
    ],
  ])('%s', async (_name, answer, asked, rows, mayHaveMore) => {
    const list = new TableController(answer);
    await list.loadRest();
    // For asked = 4 this builds [1, 2, 3, 4], so a skipped, repeated or extra page fails the test
    // too.
    expect(list.asked).toEqual(Array.from({ length: asked }, (_, i) => i + 1));
    expect(list.items).toHaveLength(rows);
    expect([list.mayHaveMore, list.loadingRest]).toEqual([mayHaveMore, false]);
  });

  it('runs once at a time and not at all once the end was reached', async () => {
    const list = new TableController((page) => (page === 1 ? ['only'] : []));
    // Both calls start before an answer arrives, so the second must not request pages of its own.
    // Page 2 is empty and ends the list, which is why the later call asks for nothing.
    await Promise.all([list.loadRest(), list.loadRest()]);
    expect(list.asked).toEqual([1, 2]);
    await list.loadRest();
    expect(list.asked).toEqual([1, 2]);
  });
});
