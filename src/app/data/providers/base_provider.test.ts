/*
 * Checks what a provider built on `BaseProvider` sends and what it makes of the answer: headers,
 * the "data" envelope, error texts, the time-out and the end of the session on a 401. The
 * `provider` helper registers a configuration and the current `session` in a fresh registry and
 * points the provider at a recording server; tests then change the session or the server's answer
 * and read `server.requests`. The first header test must stay first, because it needs i18next not
 * to have been started by another one.
 */
import i18next from 'i18next';

import { initI18n } from '@/app/localization/i18n';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { EnvConfig } from '@/app/services/env_config';
import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { SnackbarQueue } from '@/kit/snackbar';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { json, recordingServerPerBlock } from '@/test/support/recording_server';

import { BaseProvider, decodeDataEnvelope } from './base_provider';
import { DashboardProvider } from './dashboard_provider';
import { UserProvider } from './user_provider';

/**
 * A minimal record whose reader throws a plain Error, so the tests can follow that text to the
 * log.
 */
class Thing {
  constructor(readonly id: number) {}
  static fromServer(json: unknown): Thing {
    const id = (json as { id?: unknown }).id;
    if (typeof id !== 'number') throw new Error('id: expected a number');
    return new Thing(id);
  }
}

/**
 * The smallest provider that sends query keys and decodes records; the decoder is set in `onInit`,
 * after the base class has done its own setup.
 */
class ThingsProvider extends BaseProvider {
  override onInit(): void {
    super.onInit();
    this.decodeDataWith(Thing.fromServer);
  }
  async list(page: number): Promise<unknown> {
    return BaseProvider.bodyOf(
      await this.get('/things', { query: { 'page[number]': page, 'page[size]': 20 } }),
    );
  }
}

const server = recordingServerPerBlock();
let session: MemoryApiSession;
const logLines: string[] = [];

/**
 * Registers whatever `session` holds at the time of the call, so a test that replaces the session
 * must do so first. Passing null gives a configuration without the base URL key; undefined would
 * not do, since it selects the default.
 */
function provider<T extends BaseProvider>(
  Type: new () => T,
  apiBase: string | null = `${server.origin}/api`,
): T {
  Registry.reset();
  Registry.putPermanent(EnvConfig, EnvConfig.parse(apiBase ? `CLOUD_API_BASE_URL=${apiBase}` : 'OTHER=1'));
  Registry.putPermanent(ApiSession, session);
  return Registry.put(Type, new Type());
}

beforeEach(() => {
  session = new MemoryApiSession();
  UnauthorizedHandler.reset();
  SnackbarQueue.reset();
  Nav.reset();
  // Emptied in place, because the array is a constant.
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
});
afterEach(() => setLogSink());

describe('BaseProvider request headers', () => {
  it('sends User-Lang "en" before the interface texts start', async () => {
    // First in this file: nothing has started the text lookup yet.
    expect(i18next.isInitialized).toBeFalsy();
    await provider(ThingsProvider).list(1);
    expect(server.requests[0]?.headers['user-lang']).toBe('en');
  });

  // "iw" and "mo" are withdrawn language codes for Hebrew and Romanian, and the header carries
  // their current forms. A region is dropped on the way ("iw-IL" becomes "he"), while plain "zh"
  // gains a script and a region.
  it.each([
    ['ro', 'ro'],
    ['zh', 'zh-Hans-CN'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['mo', 'ro'],
    ['en', 'en'],
  ])('the interface in %s sends User-Lang %s', async (locale, header) => {
    await initI18n(locale);
    await provider(ThingsProvider).list(1);
    expect(server.requests[0]?.headers['user-lang']).toBe(header);
  });

  it('sends Accept, the bearer token read at request time and the active company', async () => {
    const things = provider(ThingsProvider);
    await things.list(1);
    // Changed between two calls on the same provider, so a token or company remembered from
    // construction or from the first request would fail.
    session.token = 'token-2';
    session.companyUuid = 'company-2';
    await things.list(1);
    const [first, second] = server.requests;
    expect(first?.headers.accept).toBe('application/json');
    expect(first?.headers.authorization).toBe('Bearer token-1');
    expect(first?.headers['kiv-company']).toBe('company-1');
    expect(second?.headers.authorization).toBe('Bearer token-2');
    expect(second?.headers['kiv-company']).toBe('company-2');
  });

  it.each([null, ''])(
    'a signed-out user (token %p) sends no Authorization and an empty Kiv-Company',
    async (token) => {
      // Replaced before `provider` is called, which registers it. The two headers differ when
      // signed out: Authorization is left out altogether, while Kiv-Company is still sent, with no
      // value.
      session = new MemoryApiSession(token, '');
      await provider(ThingsProvider).list(1);
      expect(server.requests[0]?.headers.authorization).toBeUndefined();
      expect(server.requests[0]?.headers['kiv-company']).toBe('');
    },
  );

  it('appends the path to the base URL and encodes the paging keys', async () => {
    await provider(ThingsProvider).list(3);
    // The "/api" part of the base URL must survive; resolving "/things" as an absolute path would
    // lose it. The brackets of the paging keys arrive as %5B and %5D.
    expect(server.requests[0]?.url).toBe('/api/things?page%5Bnumber%5D=3&page%5Bsize%5D=20');
  });
});

describe('BaseProvider answers', () => {
  it('unwraps "data" into records', async () => {
    server.answerWith(json(200, { data: [{ id: 1 }, { id: 2 }] }));
    expect(await provider(ThingsProvider).list(1)).toEqual([new Thing(1), new Thing(2)]);
  });

  // Only an object or a list under "data" is decoded. In the other cases the whole body comes
  // back, not the value of "data": { data: 5 } stays { data: 5 }.
  it.each([
    ['object', { data: { id: 7 } }, new Thing(7)],
    ['absent data passes the body on', { other: 1 }, { other: 1 }],
    ['null data passes the body on', { data: null }, { data: null }],
    ['scalar data passes the body on', { data: 5 }, { data: 5 }],
    ['non-object body', 'text', 'text'],
  ])('envelope: %s', (_name, body, expected) => {
    expect(decodeDataEnvelope(body, Thing.fromServer)).toEqual(expected);
  });

  it("fails with a plain text when a record cannot be read, the reader's detail only logged", async () => {
    server.answerWith(json(200, { data: [{ id: 'x' }] }));
    await expect(provider(ThingsProvider).list(1)).rejects.toThrow("The server's answer could not be read");
    // The reader's detail may stand anywhere in an ERROR line, so the rest of the line can change
    // without breaking this test.
    expect(logLines.some((line) => line.startsWith('ERROR ') && line.includes('id: expected a number'))).toBe(
      true,
    );
  });

  it('fails with the server reason phrase, or the standard phrase when there is none', async () => {
    // The body's message "no" must not be used; the reason phrase wins. The 503 below has an empty
    // phrase, so the standard one for that status takes its place.
    server.answerWith(json(409, { message: 'no' }, 'Order is not new'));
    await expect(provider(ThingsProvider).list(1)).rejects.toThrow('Order is not new');
    server.answerWith(json(503, {}, ''));
    await expect(provider(ThingsProvider).list(1)).rejects.toThrow('Service Unavailable');
  });

  it('fails clearly without a base URL, and sends nothing', async () => {
    await expect(provider(ThingsProvider, null).list(1)).rejects.toThrow('No base URL configured');
    expect(server.requests).toHaveLength(0);
  });

  it('gives up after its 10 s time-out', async () => {
    // A handler that never answers, so only the client's own time-out can end the request.
    server.answerWith(() => undefined);
    const things = provider(ThingsProvider);
    expect(things.timeoutMs).toBe(10_000);
    // Shortened after the default has been checked, to spare the test a 10 s wait. It takes effect
    // because the request is made afterwards.
    things.timeoutMs = 200;
    await expect(things.list(1)).rejects.toThrow('Request timed out');
  });
});

describe('401 answers', () => {
  const routes = [
    { name: AppRoutes.splashPage, view: () => null },
    { name: AppRoutes.home, view: () => null },
  ];

  // Three requests are under way at once and each gets a 401, yet the user must see a single
  // message and land on a single splash route.
  it('end the session, navigate to the splash route and show one message for a burst', async () => {
    const things = provider(ThingsProvider);
    const driver = new FakeNavDriver(routes);
    driver.start(AppRoutes.home);
    Nav.attach(driver);
    const shown: string[] = [];
    const queue = SnackbarQueue.instance;
    // Bound because it is called below without its object. The replacement records each message
    // and still passes it on, so the queue behaves as usual.
    const original = queue.show.bind(queue);
    queue.show = (message) => {
      shown.push(`${message.kind}:${message.message}`);
      return original(message);
    };
    server.answerWith(json(401, {}, 'Unauthorized'));
    // `Promise.all` would settle at the first rejection, before the other two answers had been
    // dealt with.
    const results = await Promise.allSettled([things.list(1), things.list(2), things.list(3)]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(session.token).toBeNull();
    // A burst may log out more than once; only the visible effects must happen a single time.
    expect(session.logouts).toBeGreaterThanOrEqual(1);
    // The splash route is alone on the stack, so going back cannot return to home.
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
    expect(shown).toEqual(['error:unauthorized']);
  });

  // No navigation driver is attached here. The token must be dropped all the same, and no message
  // may be left waiting in the queue.
  it('before the interface exists: the session ends silently', async () => {
    server.answerWith(json(401, {}, 'Unauthorized'));
    await expect(provider(ThingsProvider).list(1)).rejects.toThrow('Unauthorized');
    expect(session.token).toBeNull();
    expect(SnackbarQueue.instance.current).toBeNull();
  });

  // The request went out with token-1, but the session holds token-new when the 401 arrives. The
  // answer concerns the old token only, so the call fails for its caller without ending the new
  // sign-in.
  it('a late 401 for a replaced token leaves the new session alone', async () => {
    const things = provider(ThingsProvider);
    server.answerWith((_request, response) => {
      // The user signs in again while the old request is on its way.
      session.token = 'token-new';
      json(401, {}, 'Unauthorized')(_request, response);
    });
    await expect(things.list(1)).rejects.toThrow('Unauthorized');
    expect(session.token).toBe('token-new');
    expect(session.logouts).toBe(0);
  });
});

describe('UserProvider and DashboardProvider on the wire', () => {
  it('sends the push-token bodies exactly', async () => {
    const users = provider(UserProvider);
    server.answerWith(json(200, {}));
    await users.updateFcmToken('new-t', null);
    await users.updateFcmToken('new-t2', 'new-t');
    await users.deleteFcmToken('new-t2');
    await users.deleteAccount();
    // Bodies are compared as text, which fixes the key order and shows that a null old token is
    // sent as null, not left out. The DELETE line ends in a space because that request has no
    // body.
    expect(server.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'PATCH /api/user/fcm-token {"old_token":null,"new_token":"new-t","app":"manufacturer","platform":"Android"}',
      'PATCH /api/user/fcm-token {"old_token":"new-t","new_token":"new-t2","app":"manufacturer","platform":"Android"}',
      'PATCH /api/user/delete-fcm-token {"new_token":"new-t2"}',
      'DELETE /api/user ',
    ]);
  });

  it('reads the dashboard figures from the top level', async () => {
    server.answerWith(json(200, { total_sales: '1234.5', orders_count: 3 }));
    // No conversion takes place: total_sales stays the string "1234.5" and orders_count the number
    // 3.
    expect(await provider(DashboardProvider).getData()).toEqual({ total_sales: '1234.5', orders_count: 3 });
    expect(server.requests[0]?.url).toBe('/api/bm/v1/home-dashboard');
  });
});
