/*
 * Checks how home's figures are turned into text and how the controller loads them, using real
 * HTTP requests. The conversion is tested on plain objects first. A recording server with set
 * answers then shows which requests are sent and what happens on failures, and a sandbox server
 * supplies realistic figures and a refused token. The HTTP tests register the services first, then
 * home's binding, and only then ask for the controller, because creating it starts the load. A
 * shared helper waits for that load and for the to-do's reads.
 */
import { AppPlatform } from '@/app/app_platform';
import { DashboardProvider } from '@/app/data/providers/dashboard_provider';
import { OrderTransportBidsProvider } from '@/app/data/providers/order_transport_bids_provider';
import { ProductsProvider } from '@/app/data/providers/products_provider';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { LastSeenCache } from '@/app/services/last_seen_cache';
import { NewOrderAlertsTimer } from '@/app/services/new_order_alerts_timer';
import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';
import { startTestSandbox, type TestSandbox } from '@/test/support/in_process_sandbox';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { memoryPlatform, TEST_ENV } from '@/test/support/memory_platform';
import { json, startRecordingServer } from '@/test/support/recording_server';

import { HomeBinding } from '../bindings/home_binding';
import { dashboardFigures, HomeController } from './home_controller';
import { HomeTodoController } from './home_todo_controller';

/**
 * Registers what home's binding and its controllers look up, so it must finish before the home
 * controller is first asked for. The API address and the session are parameters, which lets the
 * same set-up serve both servers.
 */
async function registerApi(apiBase: string, session: ApiSession): Promise<void> {
  Registry.putPermanent(EnvConfig, EnvConfig.parse(`CLOUD_API_BASE_URL=${apiBase}`));
  Registry.putPermanent(ApiSession, session);
  Registry.putPermanent(DashboardProvider, new DashboardProvider());
  // Home's to-do reads orders, products and bids once the figures' request has ended.
  Registry.putPermanent(ProductsProvider, new ProductsProvider());
  Registry.putPermanent(OrderTransportBidsProvider, new OrderTransportBidsProvider());
  // The check reports "off" and the scheduler never calls back, so the timer can be started and
  // its running state read without any repeated work during a test.
  Registry.putPermanent(
    NewOrderAlertsTimer,
    new NewOrderAlertsTimer({ check: async () => ({ kind: 'off' }), every: () => () => undefined }),
  );
  // Where the to-do keeps its copies, as start-up registers it.
  const platform = Registry.putPermanent(AppPlatform, new AppPlatform(memoryPlatform(TEST_ENV)));
  // The store is initialised before the cache is built on it.
  await platform.keyValueStore.init();
  Registry.putPermanent(LastSeenCache, new LastSeenCache(platform.keyValueStore, session));
}

/** The controller the home route's binding gives, once the load its creation started has finished. */
async function enteredHome(): Promise<HomeController> {
  // The spies go on the prototypes before the lookup, because the instance does not exist yet and
  // calls loadData as soon as it is initialised. They still run the real methods and record the
  // returned promises, which is what the helper waits on.
  const load = jest.spyOn(HomeController.prototype, 'loadData');
  const todo = jest.spyOn(HomeTodoController.prototype, 'load');
  try {
    const home = Registry.find(HomeController);
    expect(load).toHaveBeenCalledTimes(1);
    // loadData starts the to-do without awaiting it, so a second wait is needed below. After a 401
    // the to-do is never started, and the optional access there then yields undefined.
    await load.mock.results[0]?.value;
    // The to-do's reads finish too, so none of them reaches the next test's server or session.
    await todo.mock.results[0]?.value;
    return home;
  } finally {
    // Restored even when an expectation fails; otherwise a later call would count this one's loads
    // too and miss its "called once" check.
    load.mockRestore();
    todo.mockRestore();
  }
}

const logLines: string[] = [];
beforeEach(() => {
  resetKit();
  UnauthorizedHandler.reset();
  // Emptied in place, since the array is a constant shared by the log sink and the tests.
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
});

// Only undefined and null become empty text. Zero and false are falsy too, yet must stay visible
// as "0" and "false", so a plain truthiness test in the conversion would break these cases.
describe('dashboardFigures', () => {
  it.each([
    ['a string total as it is', { total_money: '1.234,50' }, '1.234,50'],
    ['a number total in its text form', { total_money: 1234.5 }, '1234.5'],
    ['an integral number total', { total_money: 12 }, '12'],
    ['a zero total', { total_money: 0 }, '0'],
    ['a missing total as nothing', {}, ''],
    ['a null total as nothing', { total_money: null }, ''],
    ['a boolean in its text form', { total_money: false }, 'false'],
    ['an object as JSON text, not "[object Object]"', { total_money: { amount: 1 } }, '{"amount":1}'],
  ])('takes %s', (_case, answer, expected) => {
    expect(dashboardFigures(answer).totalMoney).toBe(expected);
  });

  it('reads each figure from its own member', () => {
    expect(
      dashboardFigures({
        total_money: '10.00',
        number_of_orders: 3,
        number_of_products: '7',
        joined_clusters: null,
      }),
    ).toEqual({
      totalMoney: '10.00',
      numberOfOrders: '3',
      numberOfProducts: '7',
      joinedClusters: '',
    });
  });
});

describe('HomeController over HTTP', () => {
  let server: Awaited<ReturnType<typeof startRecordingServer>>;
  beforeAll(async () => {
    server = await startRecordingServer(json(200, {}));
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The server is shared by the whole group, so requests of earlier tests are dropped before the
    // counts below.
    server.requests.length = 0;
    await registerApi(`${server.origin}/api`, new MemoryApiSession('token-1', 'company-1'));
  });

  it('loads once on creation, from the dashboard path, for the active company', async () => {
    server.answerWith(
      json(200, { total_money: 1234.5, number_of_orders: 12, number_of_products: 40, joined_clusters: 2 }),
    );
    // The binding only registers factories. Nothing is sent and the order checks stay stopped
    // until the controller is looked up.
    HomeBinding.dependencies();
    expect(server.requests).toHaveLength(0);
    expect(Registry.find(NewOrderAlertsTimer).running).toBe(false);
    const home = await enteredHome();
    // Entering home starts the new-order checks of the open app.
    expect(Registry.find(NewOrderAlertsTimer).running).toBe(true);
    const sent = server.requests.map((request) => `${request.method} ${request.url}`);
    // The figures' request goes first and alone; the to-do's reads follow once it has ended.
    expect(sent[0]).toBe('GET /api/bm/v1/home-dashboard');
    // Guards against a second load, for example one started by the binding in addition to the
    // controller's own.
    expect(sent.filter((line) => line.endsWith('/home-dashboard'))).toHaveLength(1);
    expect(sent.slice(1).every((line) => /\/(orders|company-products)\?/.test(line))).toBe(true);
    expect(server.requests[0]?.headers['kiv-company']).toBe('company-1');
    expect([home.totalMoney, home.numberOfOrders, home.numberOfProducts, home.joinedClusters]).toEqual([
      '1234.5',
      '12',
      '40',
      '2',
    ]);
  });

  it.each([
    ['a server error', json(500, { message: 'boom' }, 'Internal Server Error')],
    ['an answer that is not an object', json(200, [1, 2, 3])],
  ])('keeps its figures on %s and logs the failure', async (_case, failure) => {
    server.answerWith(
      json(200, { total_money: '99.00', number_of_orders: 1, number_of_products: 2, joined_clusters: 3 }),
    );
    HomeBinding.dependencies();
    const home = await enteredHome();
    server.answerWith(failure);
    // Called directly on the existing controller: the first load filled the figures, and this one
    // must fail without clearing them. The error is caught inside loadData, so the await does not
    // throw.
    await home.loadData();
    expect([home.totalMoney, home.numberOfOrders, home.numberOfProducts, home.joinedClusters]).toEqual([
      '99.00',
      '1',
      '2',
      '3',
    ]);
    expect(logLines.some((line) => line.startsWith('ERROR '))).toBe(true);
  });

  it('shows nothing for missing or null members ("" rather than "undefined" or "null")', async () => {
    // Covers both kinds of absence at once: the total is null, while products and clusters are
    // missing altogether.
    server.answerWith(json(200, { total_money: null, number_of_orders: 5 }));
    HomeBinding.dependencies();
    const home = await enteredHome();
    expect([home.totalMoney, home.numberOfOrders, home.numberOfProducts, home.joinedClusters]).toEqual([
      '',
      '5',
      '',
      '',
    ]);
  });

  it('a replace-all from "/home" to "/home" gives a fresh controller and a new request', async () => {
    server.answerWith(
      json(200, { total_money: '1.00', number_of_orders: 1, number_of_products: 1, joined_clusters: 1 }),
    );
    // Home is registered here only through the route's binding, so the lookups below work only if
    // the navigation has run it.
    const driver = new FakeNavDriver([
      { name: AppRoutes.home, view: () => null, binding: () => HomeBinding.dependencies() },
    ]);
    driver.start(AppRoutes.home);
    Nav.attach(driver);
    const first = await enteredHome();
    Nav.offAllNamed(AppRoutes.home);
    // If the first controller were still registered, no new load would start and the helper's own
    // "called once" check would fail.
    const second = await enteredHome();
    expect(second).not.toBe(first);
    const dashboardRequests = () =>
      server.requests.filter((request) => request.url.endsWith('/home-dashboard'));
    // Only dashboard requests are counted, because the to-do sends reads of its own on each entry.
    expect(dashboardRequests()).toHaveLength(2);
  });
});

describe('HomeController against the sandbox', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  it("shows the active company's figures as the server gives them", async () => {
    const email = 'maria.popescu@demo.talvora.test';
    const token = sandbox.sandbox.issueAccessToken(email);
    const company = await sandbox.firstCompanyUuid(email);
    // Asks the same endpoint directly with the same token and company, so the expected figures
    // come from the server and need no fixed numbers here.
    const direct = (await (
      await fetch(`${sandbox.sandbox.env.CLOUD_API_BASE_URL}/bm/v1/home-dashboard`, {
        headers: { Authorization: `Bearer ${token}`, 'Kiv-Company': company },
      })
    ).json()) as Record<string, unknown>;
    await registerApi(sandbox.sandbox.env.CLOUD_API_BASE_URL ?? '', new MemoryApiSession(token, company));
    HomeBinding.dependencies();
    const home = await enteredHome();
    // The total must arrive as a string for the next comparison to show that it is passed on
    // unchanged. The other figures are compared in their text form.
    expect(typeof direct.total_money).toBe('string');
    expect(home.totalMoney).toBe(direct.total_money);
    expect(home.numberOfOrders).toBe(String(direct.number_of_orders));
    expect(home.numberOfProducts).toBe(String(direct.number_of_products));
    expect(home.joinedClusters).toBe(String(direct.joined_clusters));
    expect(home.numberOfOrders).not.toBe('');
  });

  it('a 401 leaves the figures empty and ends the session', async () => {
    const session = new MemoryApiSession('not-a-valid-token', 'company-1');
    await registerApi(sandbox.sandbox.env.CLOUD_API_BASE_URL ?? '', session);
    HomeBinding.dependencies();
    const home = await enteredHome();
    expect([home.totalMoney, home.numberOfOrders, home.numberOfProducts, home.joinedClusters]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // One logout for one refused request: loadData returns on a 401 before starting the to-do, so
    // no further read is sent with the refused token.
    expect(session.logouts).toBe(1);
  });
});
