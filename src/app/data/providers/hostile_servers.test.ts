/*
 * Points the app's providers, translation source, code exchange and sign-in at a local server that
 * answers badly, and checks that each ends in its promised way: an error, empty results or an
 * error result. A test sets the shared `kind` before it calls the client, and the hostile server
 * looks up its answer under that name at each request. A second server, `elsewhere`, records
 * whatever reaches another origin, which must be nothing. Tables of operations are crossed with
 * the kinds of answer. Time-outs are cut to 300 ms, since two kinds never finish.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { NoMoreItemsException } from '@/app/exceptions/no_more_items_exception';
import { ApiSession } from '@/app/services/api_session';
import { AuthService, AuthStorageKeys } from '@/app/services/auth_service';
import { EnvConfig } from '@/app/services/env_config';
import { UnauthorizedHandler } from '@/app/services/unauthorized_handler';
import { UserDataCleaner } from '@/app/services/user_data_cleaner';
import type { HttpClientBase } from '@/kit/http/http_client_base';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { memoryPickedFile } from '@/platform/file_picker/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { runAuthorizationCodeFlow } from '@/platform/oauth/authorization_code_flow';
import { MemoryOAuthClient } from '@/platform/oauth/memory';
import { MemorySecureStore } from '@/platform/secure_store/memory';
import { MemorySessionHint } from '@/platform/session_hint/memory';
import { MemoryApiSession } from '@/test/support/memory_api_session';

import type { Cluster } from '../models/cluster';
import { Language } from '../models/language';
import type { OrderTransportAuctionBid } from '../models/order_transport_auction_bid';
import type { ProductComplianceDocument } from '../models/product_compliance_document';
import { AcademyArticlesProvider } from './academy_articles_provider';
import { AcademyCategoriesProvider } from './academy_categories_provider';
import { BioListJoinRequestProvider } from './bio_list_join_request_provider';
import { ClusterMembersProvider } from './cluster_members_provider';
import { ClusterProductsProvider } from './cluster_products_provider';
import { ClustersProvider } from './clusters_provider';
import { DashboardProvider } from './dashboard_provider';
import { GdprPopupProvider } from './gdpr_popup_provider';
import { KivProductsProvider } from './kiv_products_provider';
import { OrderTransportBidsProvider } from './order_transport_bids_provider';
import { OrdersProvider } from './orders_provider';
import { ProductCategoriesProvider } from './product_categories_provider';
import { ProductComplianceDocumentsProvider } from './product_compliance_documents_provider';
import { ProductGenerationsProvider } from './product_generations_provider';
import { ProductWarehousesProvider } from './product_warehouses_provider';
import { ProductsProvider } from './products_provider';
import { TranslationsProvider } from './translations_provider';
import { UserProvider } from './user_provider';

// Small time-outs keep the stalled cases short; every client is given this one.
const TIMEOUT_MS = 300;
// Leaves room for the 5 MB and the deeply nested bodies while staying far above the 300 ms client
// time-out, so a client that never gives up ends as a failed test.
jest.setTimeout(20_000);

type Hostile = (request: IncomingMessage, response: ServerResponse, elsewhere: string) => void;

/**
 * Valid JSON, 200,000 characters long. A reader that calls itself for each level can run out of
 * stack here, and that too must surface as an ordinary error.
 */
const deepList = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
const fiveMegabytes = 'x'.repeat(5 * 1024 * 1024);

/** Answers a server may give that no client can use. Each must end in a failure, never a hang. */
const HOSTILE: Readonly<Record<string, Hostile>> = {
  'malformed JSON': (_q, r) =>
    r.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data": [{"id": 1, "name": "trunc'),
  'HTML with 200': (_q, r) =>
    r
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end('<!doctype html><html><body><form>Sign in to the network</form></body></html>'),
  'wrong types': (_q, r) =>
    r
      .writeHead(200, { 'Content-Type': 'application/json' })
      .end('{"data":{"id":{},"name":7,"price":"free","email":[],"companies":"all"},"files":[1]}'),
  'a list of wrongly typed records': (_q, r) =>
    r.writeHead(200, { 'Content-Type': 'application/json' }).end('[{"id":{},"name":7,"title":7}]'),
  'a 5 MB body': (_q, r) =>
    r.writeHead(200, { 'Content-Type': 'application/json' }).end(`["${fiveMegabytes}"]`),
  '100k-deep nesting': (_q, r) => r.writeHead(200, { 'Content-Type': 'application/json' }).end(deepList),
  'a stall before the headers': () => undefined,
  'a stall after the headers': (_q, r) => {
    r.writeHead(200, { 'Content-Type': 'application/json' });
    // Node holds the headers back until the first body bytes, so this write is what sends them.
    // The client then has a status of 200 and the start of a list, and only a time-out that also
    // covers reading the body ends the wait.
    r.write('{"data":[');
  },
  'a same-origin redirect loop': (q, r) => r.writeHead(307, { Location: q.url ?? '/' }).end(),
  'a cross-origin redirect': (q, r, elsewhere) =>
    r.writeHead(307, { Location: `${elsewhere}${q.url ?? '/'}` }).end(),
};
/**
 * These names must match the keys of HOSTILE. They are plain strings, so a renamed key would still
 * compile and quietly skip the time-out checks.
 */
const STALLS = new Set(['a stall before the headers', 'a stall after the headers']);
/** Kinds without a 2xx answer: every operation fails on them, writes included. */
const NO_SUCCESS = [
  'a stall before the headers',
  'a stall after the headers',
  'a same-origin redirect loop',
  'a cross-origin redirect',
];

/**
 * A running server with its log. `requests` holds one entry per request, such as "POST
 * /oauth/token", and is the same array the server goes on writing to, so it is cleared by its
 * length and never replaced.
 */
interface Recording {
  readonly origin: string;
  readonly requests: string[];
  readonly server: Server;
}

async function listen(
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<Recording> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    // Noted on arrival, before the body is read or an answer chosen, so a request that is left
    // stalled still counts.
    requests.push(`${request.method} ${request.url}`);
    // The body has to be drained even though nobody looks at it: without a reader the request
    // never emits 'end', and the handler below would not run.
    request.resume();
    request.on('end', () => handle(request, response));
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests, server };
}

async function stop(recording: Recording): Promise<void> {
  // The stalled answers leave their sockets open, and close() calls back only after the last
  // connection has ended. Cutting the connections first keeps the shutdown from hanging.
  recording.server.closeAllConnections();
  await new Promise<void>((resolve) => recording.server.close(() => resolve()));
}

let hostile: Recording;
let elsewhere: Recording;
let kind = 'malformed JSON';

beforeAll(async () => {
  // This answer is a usable empty list, so a client that followed the redirect could seem to
  // succeed; the recorded request is what gives it away.
  elsewhere = await listen((_q, r) =>
    r.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":[]}'),
  );
  hostile = await listen((q, r) => HOSTILE[kind]?.(q, r, elsewhere.origin));
});
afterAll(async () => {
  await stop(hostile);
  await stop(elsewhere);
});
beforeEach(() => {
  hostile.requests.length = 0;
  elsewhere.requests.length = 0;
  setLogSink(() => undefined);
  UnauthorizedHandler.reset();
  Registry.putPermanent(
    EnvConfig,
    EnvConfig.parse(
      [
        `CLOUD_API_BASE_URL=${hostile.origin}/api`,
        `ACADEMY_BASE_URL=${hostile.origin}`,
        `TRANSLATIONS_CDN_URL=${hostile.origin}`,
        'TRANSLATIONS_PROJECT_ID=project',
      ].join('\n'),
    ),
  );
  Registry.putPermanent(ApiSession, new MemoryApiSession('token-1', 'company-1'));
});
afterEach(() => setLogSink());

/**
 * Builds the provider with its arguments, registers it and then shortens its time-out. The cast
 * fits a constructor with arguments to a registry call typed here for one without. The table rows
 * call this inside their functions, so an instance is made only when its test runs, after
 * beforeEach has set the configuration.
 */
function client<T extends HttpClientBase, A extends unknown[]>(Type: new (...args: A) => T, ...args: A): T {
  const instance = Registry.put(Type as unknown as new () => T, new Type(...args));
  instance.timeoutMs = TIMEOUT_MS;
  return instance;
}

/**
 * Only the members that form the path are filled in. With these, the approval goes to
 * "/bm/v1/orders/o1/transport-auction/bids/b1/approve".
 */
const bid = { id: 'b1', orderId: 'o1' } as OrderTransportAuctionBid;
const cluster = { id: 7 } as unknown as Cluster;
const doc = { uniqueId: 'd1' } as ProductComplianceDocument;
const file = () => memoryPickedFile('a.pdf', 'pdf');
const uploadTimeout = { timeoutMs: TIMEOUT_MS };

/** Every read of the marketplace API and the content site. */
const READS: ReadonlyArray<[string, () => Promise<unknown>]> = [
  ['academy articles', () => client(AcademyArticlesProvider).fetchArticles()],
  ['academy categories', () => client(AcademyCategoriesProvider).fetchCategories()],
  ['bio-list requests', () => client(BioListJoinRequestProvider).getRequests()],
  ['cluster members', () => client(ClusterMembersProvider, 'c1').getItems(1)],
  ['cluster products', () => client(ClusterProductsProvider, 'c1').getItems(1)],
  ['clusters', () => client(ClustersProvider).getItems(false, 1)],
  ['dashboard', () => client(DashboardProvider).getData()],
  ['consent popup', () => client(GdprPopupProvider).getData()],
  ['catalogue products', () => client(KivProductsProvider).getProducts('milk')],
  ['transport bids', () => client(OrderTransportBidsProvider).getItems('o1')],
  ['orders', () => client(OrdersProvider).getItems(1)],
  ['one order', () => client(OrdersProvider).getOrder('o1')],
  ['order comments', () => client(OrdersProvider).loadComments('o1')],
  ['product categories', () => client(ProductCategoriesProvider).getItems()],
  ['compliance documents', () => client(ProductComplianceDocumentsProvider).loadDocuments('p1')],
  ['product generations', () => client(ProductGenerationsProvider).getData('p1')],
  ['product warehouses', () => client(ProductWarehousesProvider).getWarehouses('p1')],
  ['products', () => client(ProductsProvider).getProducts(1)],
  ['one product', () => client(ProductsProvider).getProduct('p1')],
  ['updated product', () => client(ProductsProvider).updateProduct('p1', 1, 1, 1)],
];

/** Writes whose answer nobody reads: any 2xx is theirs, so only the kinds without one apply. */
const WRITES: ReadonlyArray<[string, () => Promise<unknown>]> = [
  ['a bio-list request', () => uploading(client(BioListJoinRequestProvider)).createRequest('d', [file()])],
  ['a cluster join request', () => client(ClustersProvider).joinRequest(cluster)],
  ['a consent choice', () => client(GdprPopupProvider).updateCookie(1, true)],
  ['a bid approval', () => client(OrderTransportBidsProvider).confirm(bid)],
  ['a bid denial', () => client(OrderTransportBidsProvider).deny(bid)],
  ['an order confirmation', () => client(OrdersProvider).confirm('o1')],
  ['an order denial', () => client(OrdersProvider).deny('o1')],
  ['a delivery confirmation', () => client(OrdersProvider).confirmDelivery('o1')],
  ['a comment', () => client(OrdersProvider).addComment('o1', 'hello')],
  [
    'a compliance document',
    () => uploading(client(ProductComplianceDocumentsProvider)).createDocument(file(), 'n', 'p1'),
  ],
  ['a document deletion', () => client(ProductComplianceDocumentsProvider).deleteDocument('p1', doc)],
  ['a stock entry', () => client(ProductWarehousesProvider).storeWarehouseStock('p1', '3', 'w1')],
  ['a stock change', () => client(ProductWarehousesProvider).updateWarehouseStock('3', 's1')],
  ['a product creation', () => client(ProductsProvider).createProduct('k1', 1, 1, 1)],
  ['a product deletion', () => client(ProductsProvider).deleteProduct('p1')],
  ['an account deletion', () => client(UserProvider).deleteAccount()],
  ['a push token registration', () => client(UserProvider).updateFcmToken('new', null)],
  ['a push token removal', () => client(UserProvider).deleteFcmToken('old')],
];

/** Uploads carry a longer time-out of their own per request; the test gives them the short one. */
function uploading<T extends HttpClientBase>(instance: T): T {
  // The original method is taken and bound before it is replaced; calling instance.request from
  // the replacement would recurse without end.
  const request = instance.request.bind(instance);
  // The short time-out is spread last and so wins over the longer one in the provider's own
  // options.
  instance.request = (method, path, body, options) =>
    request(method, path, body, { ...options, ...uploadTimeout });
  return instance;
}

/**
 * Turns a rejection into a value, so a test can make several checks on one error. A run that
 * succeeds leaves `error` undefined, which then fails the check for an Error.
 */
async function settle(run: () => Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  try {
    return { value: await run() };
  } catch (error) {
    return { error };
  }
}

function expectNothingElsewhere(): void {
  // Neither the bearer token nor the company header reached another origin.
  expect(elsewhere.requests).toEqual([]);
}

/**
 * Pairs each kind with each row, the kind first because the test titles print it first. The 18
 * writes and 4 kinds give 72 tests.
 */
const cases = <T>(rows: ReadonlyArray<[string, T]>, kinds: readonly string[]) =>
  kinds.flatMap((k) => rows.map(([name, run]): [string, string, T] => [k, name, run]));

describe('every read fails with an error on a hostile answer', () => {
  // Matched by name against READS. Of the 200 pairs from 20 reads and 10 kinds, the filter drops
  // two.
  const freeForm = new Set(['dashboard', 'product generations']);
  const rows = cases(READS, Object.keys(HOSTILE)).filter(
    // These two hand any JSON object to their screen as it is: only a non-object is wrong for them.
    ([hostileKind, name]) => !(hostileKind === 'wrong types' && freeForm.has(name)),
  );
  it.each(rows)('%s: %s', async (hostileKind, _name, run) => {
    kind = hostileKind;
    const outcome = await settle(run);
    expect(outcome.error).toBeInstanceOf(Error);
    // A hostile page is no "end of the list".
    expect(outcome.error).not.toBeInstanceOf(NoMoreItemsException);
    if (STALLS.has(hostileKind)) {
      // The 300 ms are printed in seconds, so the text reads "Request timed out after 0.3 s".
      expect((outcome.error as Error).message).toBe(`Request timed out after ${TIMEOUT_MS / 1000} s`);
    }
    expectNothingElsewhere();
  });
});

describe('no write counts as done without a 2xx answer from its own origin', () => {
  it.each(cases(WRITES, NO_SUCCESS))('%s: %s', async (hostileKind, _name, run) => {
    kind = hostileKind;
    const outcome = await settle(run);
    expect(outcome.error).toBeInstanceOf(Error);
    // Shows that the request did go out, so the error stems from the answer and not from a check
    // before sending. The count is left open because a redirect loop can bring several requests.
    expect(hostile.requests.length).toBeGreaterThan(0);
    expectNothingElsewhere();
  });
});

describe('the translation source gives empty results on a hostile answer', () => {
  const language = new Language('ro', '', '', false, 'Romanian', 'Română', '/ro.json', '1');
  it.each(Object.keys(HOSTILE))('%s', async (hostileKind) => {
    kind = hostileKind;
    const translations = new TranslationsProvider();
    translations.timeoutMs = TIMEOUT_MS;
    await expect(translations.getLanguages()).resolves.toEqual([]);
    await expect(translations.getTranslation(language)).resolves.toEqual({});
    expectNothingElsewhere();
  });
});

describe('the code exchange ends in an error result on a hostile token endpoint', () => {
  const deps = {
    // Plays the browser. It copies `state` from the authorization URL into the callback, as an
    // OAuth server does, so the flow gets as far as the token endpoint.
    openBrowser: async (authorizationUrl: string) => {
      const state = new URL(authorizationUrl).searchParams.get('state') ?? '';
      return { type: 'redirect' as const, url: `app://callback?code=c&state=${state}` };
    },
    randomBytes: (count: number) => new Uint8Array(randomBytes(count)),
    sha256: async (data: Uint8Array) => {
      const digest = createHash('sha256').update(data).digest();
      // A Node Buffer can be a view into a larger shared block, so its whole `buffer` may hold
      // other bytes as well. The slice keeps just the 32 bytes of the digest: with an offset of
      // 64, bytes 64 up to 96.
      return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.byteLength) as ArrayBuffer;
    },
    fetch: (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init),
    exchangeTimeoutMs: TIMEOUT_MS,
  };
  it.each(Object.keys(HOSTILE))('%s', async (hostileKind) => {
    kind = hostileKind;
    const result = await runAuthorizationCodeFlow(
      {
        authorizationEndpoint: `${hostile.origin}/oauth/authorize`,
        tokenEndpoint: `${hostile.origin}/oauth/token`,
        clientId: 'app',
        clientSecret: 'secret',
        redirectUri: 'app://callback',
        scopes: ['*'],
        issuers: [hostile.origin],
      },
      deps,
    );
    expect(result.type).toBe('error');
    if (STALLS.has(hostileKind)) {
      expect(result).toEqual({
        type: 'error',
        reason: 'timeout',
        message: 'The sign-in server did not answer in time',
      });
    }
    // The code is sent once, never after a redirect.
    expect(hostile.requests).toEqual(['POST /oauth/token']);
    expectNothingElsewhere();
  });
});

/**
 * The four kinds that never give a complete 2xx answer have a message of their own. The other six
 * share the general text that the test falls back to.
 */
const SIGN_IN_MESSAGES: Readonly<Record<string, string>> = {
  'a stall before the headers': `Request timed out after ${TIMEOUT_MS / 1000} s`,
  'a stall after the headers': `Request timed out after ${TIMEOUT_MS / 1000} s`,
  'a same-origin redirect loop': 'Too many redirects',
  'a cross-origin redirect': 'The server redirected the request to another origin',
};

describe('a sign-in whose user record is hostile fails and keeps no token', () => {
  it.each(Object.keys(HOSTILE))('%s', async (hostileKind) => {
    kind = hostileKind;
    const secureStore = new MemorySecureStore();
    const auth = new AuthService({
      secureStore,
      oauth: new MemoryOAuthClient({ type: 'success', accessToken: 'a', refreshToken: 'r', expiresIn: 60 }),
      connectivity: { offline: false },
      sessionHint: new MemorySessionHint(),
      userData: new UserDataCleaner(new MemoryKeyValueStore()),
      config: EnvConfig.parse(
        [
          `CLOUD_BASE_URL=${hostile.origin}/account`,
          'CLOUD_CLIENT_ID=app',
          'CLOUD_SECRET=s',
          'APP_ID=app',
        ].join('\n'),
      ),
      userRequestTimeoutMs: TIMEOUT_MS,
    });
    const failure = await settle(() => auth.login());
    expect(failure.error).toBeInstanceOf(Error);
    // The user reads what went wrong in plain words; a reader's key path is only logged.
    expect((failure.error as Error).message).toBe(
      SIGN_IN_MESSAGES[hostileKind] ?? "The server's answer could not be read",
    );
    // The base URL's own path stays in front: "/account" and then "/api/user". Only the first
    // entry is compared, as a redirect loop can add more.
    expect(hostile.requests[0]).toBe('GET /account/api/user');
    // The OAuth client did hand out a token, so its absence here shows that a sign-in without a
    // readable user leaves nothing behind in the store.
    expect(secureStore.entries.has(AuthStorageKeys.accessToken)).toBe(false);
    expect(auth.isUserAuthenticated()).toBe(false);
    expectNothingElsewhere();
  });
});
