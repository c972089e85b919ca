/*
 * Drives the orders list controller through a real `OrdersProvider` against a local HTTP server
 * that records each request, so the tests can check both the resulting list and exactly which
 * pages or decisions were sent. `pages` and `inboxServer` decide the answers, and a test may swap
 * them between two fetches. The server is shared by the whole suite, while the registry entries,
 * recorded requests and log lines are set up afresh before each test. Apart from the binding test,
 * controllers are built by hand, so nothing is fetched until the test asks.
 */
import { when } from 'mobx';

import { OrdersProvider } from '@/app/data/providers/orders_provider';
import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { ordersListDependencies } from '@/test/support/orders_list_dependencies';
import { json, type Responder, startRecordingServer } from '@/test/support/recording_server';
import { registerConnectivity } from '@/test/support/registered_connectivity';

import { OrdersListBinding } from '../bindings/orders_list_binding';
import { OrdersListController } from './orders_list_controller';

let server: Awaited<ReturnType<typeof startRecordingServer>>;
const logLines: string[] = [];

const orderJson = (id: number) => ({
  id,
  order_number: `N-${id}`,
  status_id: 1,
  status_label: 'New',
  created_at: '2024-03-05T10:00:00Z',
});

/** Answers page n with `sizes[n - 1]` orders (numbered on from the pages before), and nothing after. */
function pages(...sizes: number[]): Responder {
  // The closure keeps no count of calls: the answer depends only on the page number in the URL, so
  // asking for a page again after a refresh gives the same orders.
  return (request, response) => {
    const page = Number(new URL(request.url, 'http://x').searchParams.get('page[number]'));
    // Ids run on across pages. With `pages(3, 2)`, page 2 has 3 orders before it and returns ids 4
    // and 5; page 3 has no size, so it returns the empty page that ends a list.
    const before = sizes.slice(0, page - 1).reduce((sum, size) => sum + size, 0);
    const rows = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => orderJson(before + i + 1));
    json(200, { data: rows })(request, response);
  };
}

beforeAll(async () => {
  // Without sizes each page is empty; a test sets its own answers with `answerWith`.
  server = await startRecordingServer(pages());
});
afterAll(() => server.close());
beforeEach(async () => {
  resetKit();
  // Emptied in place because the server outlives the single test; otherwise `requestedPages` would
  // also list the pages of earlier tests.
  server.requests.length = 0;
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  // The API address contains the server's origin, which is known only after `beforeAll` has
  // started it.
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${server.origin}/api`));
  Registry.putPermanent(ApiSession, new MemoryApiSession());
  await registerConnectivity();
});

/** The controller as the route gives it, built without its automatic first fetch. */
function controller(): OrdersListController {
  const provider = Registry.put(OrdersProvider, new OrdersProvider());
  return new OrdersListController(ordersListDependencies({ provider }));
}

const requestedPages = () =>
  server.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('page[number]'));

describe('OrdersListController', () => {
  it('is registered lazily with the orders client by the route binding, and starts with page 1', async () => {
    server.answerWith(pages(2));
    // Registered at start-up, as the list's default dependencies expect.
    const store = new MemoryKeyValueStore();
    await store.init();
    Registry.putPermanent(LastSeenCache, new LastSeenCache(store, Registry.find(ApiSession)));
    OrdersListBinding.dependencies();
    expect(Registry.isRegistered(OrdersProvider)).toBe(true);
    // Finding the controller in the registry is what builds it and starts its first fetch, hence
    // the loading status on the next line without any call to `fetchItems`.
    const list = Registry.find(OrdersListController);
    expect(list.status).toBe(ScreenStatus.loading);
    // The test holds no promise for the automatic fetch, so it waits for the observable status to
    // change.
    await when(() => list.status !== ScreenStatus.loading);
    expect(list.orders).toHaveLength(2);
    expect(requestedPages()).toEqual(['1']);
    // The brackets of `page[number]` are percent-encoded in the recorded URL.
    expect(server.requests[0]?.url).toBe('/api/bm/v1/orders?page%5Bnumber%5D=1');
  });

  it('starts as empty before its first fetch', () => {
    expect(controller().status).toBe(ScreenStatus.empty);
  });

  // The columns are the name, the page sizes, the number of fetches, the expected status and the
  // expected number of orders. The sizes [3, 2] need a third fetch, because only an empty page
  // ends the list; after one fetch of [3] the status stays `loadingMore`.
  it.each<[string, number[], number, ScreenStatus, number]>([
    ['an empty first page', [], 1, ScreenStatus.empty, 0],
    ['two pages then an empty one', [3, 2], 3, ScreenStatus.success, 5],
    ['one page still open', [3], 1, ScreenStatus.loadingMore, 3],
  ])('%s', async (_name, sizes, fetches, status, count) => {
    server.answerWith(pages(...sizes));
    const list = controller();
    // Each fetch is awaited before the next, since a call made while a request is running does not
    // ask for a further page.
    for (let i = 0; i < fetches; i += 1) await list.fetchItems();
    expect(list.status).toBe(status);
    expect(list.orders.map((o) => o.id)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    expect(requestedPages()).toEqual(Array.from({ length: fetches }, (_, i) => String(i + 1)));
  });

  it('asks each page once even when the trailing row asks twice', async () => {
    server.answerWith(pages(3, 3));
    const list = controller();
    await list.fetchItems();
    // Both calls start before page 2 has answered. They must share one request: a second one would
    // show up as another "2" or a "3", or add rows beyond the six.
    await Promise.all([list.fetchItems(), list.fetchItems()]);
    expect(requestedPages()).toEqual(['1', '2']);
    expect(list.orders).toHaveLength(6);
  });

  it('keeps the rows of a failed page, logs it, and starts again from page 1 on refresh', async () => {
    server.answerWith(pages(3, 3));
    const list = controller();
    await list.fetchItems();
    // The answer is changed after page 1 has loaded, so only page 2 fails and there are rows to
    // keep.
    server.answerWith(json(500, {}, 'Internal Server Error'));
    await list.fetchItems();
    expect(list.status).toBe(ScreenStatus.error);
    expect(list.orders).toHaveLength(3);
    // The page that failed is still the current one; the failure neither skips it nor goes back to
    // page 1.
    expect(list.page).toBe(2);
    expect(logLines).toContain('ERROR Internal Server Error');
    server.answerWith(pages(2));
    await list.refreshPage();
    expect(list.orders.map((o) => o.id)).toEqual(['1', '2']);
    // The last "1" is the refresh, which begins again at the first page instead of repeating page
    // 2. Its two orders replace the three kept rows.
    expect(requestedPages()).toEqual(['1', '2', '1']);
  });

  it('drops the answer of a page that a refresh superseded', async () => {
    let release: () => void = () => undefined;
    server.answerWith(pages(3, 3));
    const list = controller();
    await list.fetchItems();
    server.answerWith((request, response) => {
      // The answer to page 2 is held back until the test calls `release`, which allows a refresh
      // to finish while the older request is still open.
      release = () => pages(3, 3)(request, response);
    });
    const late = list.fetchItems();
    // Gives the request time to reach the server. If the responder were changed sooner, page 2
    // would get the new answer at once and `release` would still be the empty function.
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.answerWith(pages(1));
    await list.refreshPage();
    release();
    // Waits until the late answer has been handled. Orders 4 to 6 would be added by then if it
    // were not dropped, so checking earlier would prove nothing.
    await late;
    expect(list.orders.map((o) => o.id)).toEqual(['1']);
  });

  describe('the inbox', () => {
    /** Orders with the given status ids, page 1 only; PATCHes answer 200. */
    function inboxServer(statuses: string[]): Responder {
      return (request, response) => {
        if (request.method === 'PATCH') return json(200, { data: null })(request, response);
        const page = Number(new URL(request.url, 'http://x').searchParams.get('page[number]'));
        const rows =
          page === 1 ? statuses.map((status, i) => ({ ...orderJson(i + 1), status_id: status })) : [];
        json(200, { data: rows })(request, response);
      };
    }

    function inboxController(online: { isOnline: boolean }) {
      Registry.put(OrdersProvider, new OrdersProvider());
      const messages: string[] = [];
      const list = new OrdersListController({
        provider: Registry.find(OrdersProvider),
        lastSeen: null,
        inbox: {
          connectivity: online,
          // The window never ends by itself here: only leaving the screen sends.
          setTimeout: () => 0,
          clearTimeout: () => undefined,
          onDecided: (text) => void messages.push(text),
          onDecisionFailed: (text) => void messages.push(text),
          readAll: async () => ({ orders: [], complete: true }),
        },
      });
      return { list, messages };
    }

    // Page requests are GETs, so filtering by method leaves just the decisions sent.
    const patches = () => server.requests.filter((r) => r.method === 'PATCH').map((r) => r.url);

    it('sends the decisions taken when the screen is left, each once, and nothing that was undone', async () => {
      server.answerWith(inboxServer(['1', '1', '1', '6']));
      const { list } = inboxController({ isOnline: true });
      await list.fetchItems();
      const [first, second, third] = list.orders;
      if (!first || !second || !third) throw new Error('three orders expected');
      expect(list.decide(first, 'confirm')).toBe(true);
      // The first decision stands: a second one for the same order is refused while the first is
      // pending.
      expect(list.decide(first, 'deny')).toBe(false);
      list.decide(second, 'deny');
      list.decide(third, 'confirm');
      list.decisions.undo(third.id);
      // Decisions stay on the device while their undo windows are open.
      expect(patches()).toEqual([]);
      list.onClose();
      // `onClose` starts the sending without waiting for it, so the test waits until no decision
      // is pending.
      await when(() => list.decisions.pending.size === 0);
      // Sorted because the order in which the two requests arrive is not part of the rule. Order 3
      // is absent because its decision was undone.
      expect(patches().sort()).toEqual(['/api/bm/v1/orders/1/confirm', '/api/bm/v1/orders/2/deny']);
    });

    it('takes no decision offline', async () => {
      server.answerWith(inboxServer(['1']));
      const { list } = inboxController({ isOnline: false });
      await list.fetchItems();
      const [first] = list.orders;
      if (!first) throw new Error('an order expected');
      expect(list.canDecide).toBe(false);
      expect(list.decide(first, 'confirm')).toBe(false);
      // Leaving the screen sends whatever is queued, so this shows that the refused decision never
      // entered the queue.
      list.onClose();
      expect(list.decisions.pending.size).toBe(0);
      expect(patches()).toEqual([]);
    });

    it('"load the rest" pages to the end so a search covers every order', async () => {
      server.answerWith(pages(15, 15, 4));
      const list = controller();
      await list.fetchItems();
      // Order 33 is on page 3, which holds ids 31 to 34. With only the first 15 loaded, the search
      // finds nothing although the order exists.
      list.setQuery('N-33');
      expect(list.shownOrders).toEqual([]);
      expect(list.mayHaveMore).toBe(true);
      await list.loadRest();
      expect(list.shownOrders.map((o) => o.id)).toEqual(['33']);
      expect(list.mayHaveMore).toBe(false);
      // The short third page of 4 orders does not end the list; the empty fourth page does.
      expect(requestedPages()).toEqual(['1', '2', '3', '4']);
    });
  });
});
