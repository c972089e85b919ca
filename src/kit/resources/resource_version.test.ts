/*
 * Checks how paged lists react to signals: a bumped ResourceVersion makes open lists load again,
 * and a retry signal wakes only a list that failed. Rows records the page numbers requested from
 * it, so the assertions compare request histories. Log lines are captured in `logged`.
 */
import { setLogSink } from '../log/log';
import { PagedListController } from '../paged_list/paged_list_controller';
import { ScreenStatus } from '../screen_status';
import { ResourceVersion, type Signal } from './resource_version';

class Rows extends PagedListController<string> {
  readonly asked: number[] = [];
  failing = false;
  constructor(refreshOn: readonly Signal[], retryOn: readonly Signal[] = []) {
    super(
      async (page) => {
        this.asked.push(page);
        if (this.failing) throw new Error('Bad Gateway');
        // Page 1 holds one item and later pages are empty, so a list can be taken past its data
        // before a reload.
        return page === 1 ? ['a'] : [];
      },
      { refreshOn, retryOn },
    );
  }
}

/**
 * `onInit` is not awaited here; a zero timeout fires after the pending promise callbacks, by which
 * time the first page has arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signal the test fires by hand. */
function manualSignal(): { signal: Signal; fire: () => Promise<void> } {
  const listeners = new Set<() => void | Promise<void>>();
  return {
    signal: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    fire: async () => {
      await Promise.all([...listeners].map((listener) => listener()));
    },
  };
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink());

it('a bump reloads every open list from page 1 and completes once they have their first page', async () => {
  const products = new ResourceVersion('products');
  const lists = [new Rows([products.changed]), new Rows([products.changed])];
  for (const list of lists) list.onInit();
  await settle();
  // Only the first list asks for page 2, so its history becomes 1, 2, 1 after the bump while the
  // other's is 1, 1.
  await lists[0]?.fetchItems();

  await products.bump();
  expect(products.version).toBe(1);
  expect(lists.map((list) => list.asked)).toEqual([
    [1, 2, 1],
    [1, 1],
  ]);
  expect(lists.map((list) => list.status)).toEqual([ScreenStatus.loadingMore, ScreenStatus.loadingMore]);
});

it('a closed list no longer reloads; a failing listener is logged and the others still run', async () => {
  const orders = new ResourceVersion('orders');
  const closed = new Rows([orders.changed]);
  closed.onInit();
  await settle();
  closed.onClose();
  // Subscribed before `open` is built, so it throws first and `open` reloading proves that the
  // loop went on.
  const stop = orders.changed(() => {
    throw new Error('listener broke');
  });
  const open = new Rows([orders.changed]);
  open.onInit();
  await settle();

  await orders.bump();
  stop();
  expect(closed.asked).toEqual([1]);
  expect(open.asked).toEqual([1, 1]);
  expect(logged).toEqual(['ERROR listener broke']);
});

it('the connection coming back retries a failed list, and leaves a loaded one alone', async () => {
  const reconnected = manualSignal();
  const list = new Rows([], [reconnected.signal]);
  list.failing = true;
  list.onInit();
  await settle();
  expect(list.status).toBe(ScreenStatus.error);

  list.failing = false;
  await reconnected.fire();
  expect(list.status).toBe(ScreenStatus.loadingMore);
  expect(list.items).toEqual(['a']);
  // The list is loaded by now, so this second firing must add no request.
  await reconnected.fire();
  expect(list.asked).toEqual([1, 1]);
});
