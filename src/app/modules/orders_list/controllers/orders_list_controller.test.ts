import { when } from 'mobx';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { ScreenStatus } from '@/kit/screen_status';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryApiSession } from '../../../../../test/support/memory_api_session';
import { json, startRecordingServer, type Responder } from '../../../../../test/support/recording_server';
import { OrdersProvider } from '../../../data/providers/orders_provider';
import { ApiSession } from '../../../services/api_session';
import { EnvConfig } from '../../../utils/env_config';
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
  return (request, response) => {
    const page = Number(new URL(request.url, 'http://x').searchParams.get('page[number]'));
    const before = sizes.slice(0, page - 1).reduce((sum, size) => sum + size, 0);
    const rows = Array.from({ length: sizes[page - 1] ?? 0 }, (_, i) => orderJson(before + i + 1));
    json(200, { data: rows })(request, response);
  };
}

beforeAll(async () => {
  server = await startRecordingServer(pages());
});
afterAll(() => server.close());
beforeEach(() => {
  resetKit();
  server.requests.length = 0;
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${server.origin}/api`));
  Registry.putPermanent(ApiSession, new MemoryApiSession());
});

/** The controller as the route gives it, built without its automatic first fetch. */
function controller(): OrdersListController {
  Registry.put(OrdersProvider, new OrdersProvider());
  return new OrdersListController();
}

const requestedPages = () =>
  server.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('page[number]'));

describe('OrdersListController', () => {
  it('is registered lazily with the orders client by the route binding, and starts with page 1', async () => {
    server.answerWith(pages(2));
    OrdersListBinding.dependencies();
    expect(Registry.isRegistered(OrdersProvider)).toBe(true);
    const list = Registry.find(OrdersListController);
    expect(list.status).toBe(ScreenStatus.loading);
    await when(() => list.status !== ScreenStatus.loading);
    expect(list.orders).toHaveLength(2);
    expect(requestedPages()).toEqual(['1']);
    expect(server.requests[0]?.url).toBe('/api/bm/v1/orders?page%5Bnumber%5D=1');
  });

  it('starts as empty before its first fetch', () => {
    expect(controller().status).toBe(ScreenStatus.empty);
  });

  it.each<[string, number[], number, ScreenStatus, number]>([
    ['an empty first page', [], 1, ScreenStatus.empty, 0],
    ['two pages then an empty one', [3, 2], 3, ScreenStatus.success, 5],
    ['one page still open', [3], 1, ScreenStatus.loadingMore, 3],
  ])('%s', async (_name, sizes, fetches, status, count) => {
    server.answerWith(pages(...sizes));
    const list = controller();
    for (let i = 0; i < fetches; i += 1) await list.fetchItems();
    expect(list.status).toBe(status);
    expect(list.orders.map((o) => o.id)).toEqual(Array.from({ length: count }, (_, i) => String(i + 1)));
    expect(requestedPages()).toEqual(Array.from({ length: fetches }, (_, i) => String(i + 1)));
  });

  it('asks each page once even when the trailing row asks twice', async () => {
    server.answerWith(pages(3, 3));
    const list = controller();
    await list.fetchItems();
    await Promise.all([list.fetchItems(), list.fetchItems()]);
    expect(requestedPages()).toEqual(['1', '2']);
    expect(list.orders).toHaveLength(6);
  });

  it('keeps the rows of a failed page, logs it, and starts again from page 1 on refresh', async () => {
    server.answerWith(pages(3, 3));
    const list = controller();
    await list.fetchItems();
    server.answerWith(json(500, {}, 'Internal Server Error'));
    await list.fetchItems();
    expect(list.status).toBe(ScreenStatus.error);
    expect(list.orders).toHaveLength(3);
    expect(list.page).toBe(2);
    expect(logLines).toContain('ERROR Internal Server Error');
    server.answerWith(pages(2));
    await list.refreshPage();
    expect(list.orders.map((o) => o.id)).toEqual(['1', '2']);
    expect(requestedPages()).toEqual(['1', '2', '1']);
  });

  it('drops the answer of a page that a refresh superseded', async () => {
    let release: () => void = () => undefined;
    server.answerWith(pages(3, 3));
    const list = controller();
    await list.fetchItems();
    server.answerWith((request, response) => {
      release = () => pages(3, 3)(request, response);
    });
    const late = list.fetchItems();
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.answerWith(pages(1));
    await list.refreshPage();
    release();
    await late;
    expect(list.orders.map((o) => o.id)).toEqual(['1']);
  });
});
