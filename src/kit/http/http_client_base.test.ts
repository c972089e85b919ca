/*
 * Runs HttpClientBase against local node:http servers and checks both ends of a call: what arrived
 * on the wire and which Answer the caller gets. A shared server, started once, records a request
 * when its body is complete and then picks the reply by path. The record and the captured log
 * lines are renewed before each test, so a test sees only its own traffic. Redirect cases use two
 * further servers, because a second port is already a second origin. Platform behaviour that a
 * server cannot produce is imitated by replacing the global fetch for a single test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setLogSink } from '../log/log';
import { isSuccess } from './answer';
import { HttpClientBase } from './http_client_base';
import { MultipartForm } from './multipart_form';
import { RawJsonBody } from './raw_json_body';

/**
 * A request as the server saw it. The url is the raw request target, path and query still
 * percent-encoded, and the body is decoded as latin1, one character per byte, so binary parts can
 * be compared as text.
 */
interface Received {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

let server: Server;
let baseUrl: string;
let received: Received[];
/**
 * Replies left open on purpose. They are kept so that afterAll can destroy them; the list is not
 * renewed between tests.
 */
const stalled: ServerResponse[] = [];

/**
 * Chooses the reply by path alone, without the query. Paths not named here get 200 with
 * {"data":[1,2]}, so a test that only looks at the request can use any other path, such as
 * /orders.
 */
function reply(request: IncomingMessage, response: ServerResponse): void {
  const path = (request.url ?? '').split('?')[0];
  switch (path) {
    case '/api/teapot':
      response
        .writeHead(418, 'Short And Stout', { 'Content-Type': 'application/json' })
        .end('{"error":"teapot"}');
      return;
    // The empty phrase makes the client see an empty statusText, so it has to fall back on
    // reasonPhrase(404).
    case '/api/no-phrase':
      response.writeHead(404, '').end();
      return;
    case '/api/text':
      response.writeHead(200, { 'Content-Type': 'text/plain' }).end('plain words');
      return;
    case '/api/empty':
      response.writeHead(204).end();
      return;
    // No headers are ever sent, so the client's fetch itself stays pending until the time-out
    // aborts it.
    case '/api/slow':
      stalled.push(response);
      return;
    case '/api/stall-body':
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Writing a first piece sends the headers along with it. The client's fetch therefore
      // resolves with status 200, and it is the body read that hangs.
      response.write('{"data":');
      stalled.push(response);
      return;
    case '/api/server-error':
      response.writeHead(500, { 'Content-Type': 'application/json' }).end('{"message":"broken"}');
      return;
    default:
      response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":[1,2]}');
  }
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the whole body and comes before the reply. By the time the client has an
    // answer, its request is already in the list, so tests need no extra waiting.
    request.on('end', () => {
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('latin1'),
      });
      reply(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. That is
  // why baseUrl is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // A server's close calls back only when its connections have ended. Stalled replies and
  // kept-alive connections must be dropped first, or the last wait would not finish.
  for (const response of stalled) response.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let logged: string[];

beforeEach(() => {
  received = [];
  logged = [];
  setLogSink((line) => logged.push(line));
});

afterEach(() => setLogSink());

/**
 * A new client per call, so modifiers, decoder and time-out set in one test do not carry over to
 * the next.
 */
function client(): HttpClientBase {
  const http = new HttpClientBase();
  http.baseUrl = baseUrl;
  return http;
}

/**
 * Returns the recorded request after proving there was exactly one, so a repeated or additional
 * request fails the test too. The length check is what justifies the cast.
 */
function only(): Received {
  expect(received).toHaveLength(1);
  return received[0] as Received;
}

describe('the request on the wire', () => {
  it('carries caller headers, then request modifiers in order; a modifier overwrites', async () => {
    const http = client();
    const seen: string[] = [];
    http.addRequestModifier((request) => {
      seen.push(request.url);
      request.headers['Accept'] = 'application/json';
      // An empty value overwrites the caller's 'caller' but does not remove the header: it still
      // goes out, with nothing in it.
      request.headers['Kiv-Company'] = '';
      request.headers['X-Order'] = 'first';
    });
    // This modifier changes the header only after an await. The result 'first,second' shows that
    // the client waits for each modifier before it runs the next one and sends the request.
    http.addRequestModifier(async (request) => {
      await Promise.resolve();
      request.headers['X-Order'] = `${request.headers['X-Order']},second`;
    });

    await http.get('/orders', { headers: { 'X-Caller': 'yes', 'Kiv-Company': 'caller' } });

    const wire = only();
    expect(seen).toEqual([`${baseUrl}/orders`]);
    expect(wire.headers['accept']).toBe('application/json');
    expect(wire.headers['x-order']).toBe('first,second');
    expect(wire.headers['x-caller']).toBe('yes');
    expect(wire.headers['kiv-company']).toBe('');
  });

  it('encodes query keys and values and repeats list keys; undefined values are left out', async () => {
    // Keys are encoded like values, so 'page[number]' with 1 becomes page%5Bnumber%5D=1, and the
    // space in 'fruit & veg' becomes %20, not a plus sign. Parameters keep the order of the
    // object's members.
    await client().get('/bm/v1/orders', {
      query: {
        'page[number]': 1,
        'page[size]': '20',
        'filter[category]': 'fruit & veg',
        ids: ['a', 'b'],
        gone: undefined,
      },
    });
    expect(only().url).toBe(
      '/api/bm/v1/orders?page%5Bnumber%5D=1&page%5Bsize%5D=20&filter%5Bcategory%5D=fruit%20%26%20veg&ids=a&ids=b',
    );
  });

  // null is a body and is sent as the text null; only undefined means no body. The raw JSON case
  // keeps 12.0, which a trip through a JavaScript number would shorten to 12.
  it.each([
    [
      'an object',
      { name: 'Miere', price: 12.5, tags: ['bio'] },
      '{"name":"Miere","price":12.5,"tags":["bio"]}',
    ],
    ['null', null, 'null'],
    ['raw JSON text', new RawJsonBody('{"price":12.0}'), '{"price":12.0}'],
  ])('sends %s as JSON with the JSON content type', async (_kind, body, text) => {
    await client().post('/products', body);
    const wire = only();
    expect(wire.method).toBe('POST');
    expect(wire.body).toBe(text);
    expect(wire.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  // For a string the client sets no content type of its own, so the caller's header is the one
  // that arrives. The delete call shows that without a body no content type is sent either.
  it('sends a raw string as it is, and no body for get and delete', async () => {
    const http = client();
    await http.patch('/x', 'a=1&b=2', { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
    await http.delete('/x');
    expect(received.map((r) => [r.method, r.body, r.headers['content-type']])).toEqual([
      ['PATCH', 'a=1&b=2', 'application/x-www-form-urlencoded'],
      ['DELETE', '', undefined],
    ]);
  });

  it('sends a multipart form with its own boundary, even when a JSON content type was asked for', async () => {
    const form = new MultipartForm({ title: 'Certificate' }).addFile({
      field: 'file',
      name: 'cert.pdf',
      mimeType: 'application/pdf',
      content: { kind: 'bytes', bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]) },
    });
    const http = client();
    // Modifiers run after the client has set its content type, so this one would replace the
    // form's. The client puts the multipart type right again afterwards; without the boundary in
    // the header a server could not split the body.
    http.addRequestModifier((request) => {
      request.headers['Content-Type'] = 'application/json';
    });

    await http.post('/documents', form);

    const wire = only();
    // The boundary differs per form, so it is read from the header and then looked for in the
    // body. That proves the two agree.
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(wire.headers['content-type'] ?? '')?.[1];
    expect(boundary).toBeDefined();
    expect(wire.body).toContain(
      `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nCertificate\r\n`,
    );
    expect(wire.body).toContain(
      'Content-Disposition: form-data; name="file"; filename="cert.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF\r\n',
    );
    // Trimming allows for a line break after the closing boundary.
    expect(wire.body.trimEnd().endsWith(`--${boundary}--`)).toBe(true);
  });

  // The rejected read surfaces while the body is encoded, which happens before request modifiers
  // and fetch. The failure therefore has no status code and the server records nothing.
  it('a file that can no longer be read fails before anything is sent, naming the file', async () => {
    const form = new MultipartForm().addFile({
      field: 'file',
      name: 'lost.pdf',
      mimeType: 'application/pdf',
      content: { kind: 'file', read: () => Promise.reject(new Error('it was removed')) },
    });
    const answer = await client().post('/documents', form);
    expect(answer).toEqual({
      statusText: 'The file "lost.pdf" cannot be read: it was removed',
      body: null,
    });
    expect(received).toHaveLength(0);
  });
});

describe('answers', () => {
  it.each([
    ['the server’s reason phrase', '/teapot', 418, 'Short And Stout', { error: 'teapot' }],
    ['the standard phrase when the server sends none', '/no-phrase', 404, 'Not Found', null],
    ['a text body as text', '/text', 200, 'OK', 'plain words'],
    ['an empty body as null', '/empty', 204, 'No Content', null],
  ])('gives %s', async (_case, path, statusCode, statusText, body) => {
    expect(await client().get(path)).toEqual({ statusCode, statusText, body });
  });

  it.each([
    ['no base URL', undefined, 'No base URL configured'],
    ['an empty base URL', '  ', 'No base URL configured'],
  ])('fails without a request for %s', async (_case, base, statusText) => {
    // Blanks are trimmed from the base URL, so '  ' counts as missing. In both cases the client
    // returns before it encodes a body or runs a request modifier.
    const http = new HttpClientBase();
    http.baseUrl = base;
    const answer = await http.get('/orders');
    expect(answer).toEqual({ statusText, body: null });
    expect(isSuccess(answer)).toBe(false);
    expect(received).toHaveLength(0);
  });

  // The path does not start with a slash, so one is put in front and the whole is appended to the
  // base URL. The request still lands on the test server, and headers set by modifiers stay with
  // the configured host.
  it('a path is never taken as an address of its own', async () => {
    const http = client();
    await http.get('http://elsewhere.invalid/steal');
    expect(only().url).toBe('/api/http://elsewhere.invalid/steal');
  });

  it('an unreachable server gives a network failure without status', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused. A fixed port number might be in use on some machine.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const http = new HttpClientBase();
    http.baseUrl = `http://127.0.0.1:${port}`;
    const answer = await http.get('/x');
    expect(answer.statusCode).toBeUndefined();
    // Node's fetch names the error code; the phone's HTTP client says it could not connect.
    expect(answer.statusText).toMatch(/^Network request failed: .*(ECONNREFUSED|Failed to connect to)/);
  });

  it.each([
    ['no answer at all', '/slow'],
    ['a body that stalls after the headers', '/stall-body'],
  ])('times out on %s with the time-out in the text', async (_case, path) => {
    const http = client();
    // The client's own time-out is far longer than the request's, so the text shows which one
    // counted: 150 ms / 1000 gives 0.15 s. In the stalled-body case the 200 already received is
    // dropped, and the answer has no status code.
    http.timeoutMs = 60_000;
    const started = Date.now();
    const answer = await http.get(path, { timeoutMs: 150 });
    expect(answer).toEqual({ statusText: 'Request timed out after 0.15 s', body: null });
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('times out on a body that stalls even when the platform does not abort its read', async () => {
    // An answer whose body read never ends and ignores the abort (no stream to cancel either).
    const platformFetch = jest.spyOn(globalThis, 'fetch').mockResolvedValue({
      status: 200,
      statusText: 'OK',
      body: null,
      // A promise that never settles and knows nothing of the signal. The client can only finish
      // here if its wait for the body ends on the abort itself.
      text: () => new Promise<string>(() => undefined),
    } as unknown as Response);
    try {
      const answer = await client().get('/anything', { timeoutMs: 50 });
      expect(answer).toEqual({ statusText: 'Request timed out after 0.05 s', body: null });
    } finally {
      // Restored even when the expectation fails, or later tests would go on using the replaced
      // fetch.
      platformFetch.mockRestore();
    }
  });

  it('the default time-out is 10 s', () => {
    expect(new HttpClientBase().timeoutMs).toBe(10_000);
  });
});

describe('decoder and answer modifiers', () => {
  // The 500 answer keeps its parsed body and bypasses the decoder, hence one call for two
  // requests.
  it('the decoder runs on successful answers only', async () => {
    const http = client();
    const decoder = jest.fn((body: unknown) => ({ decoded: body }));
    http.decoder = decoder;
    expect((await http.get('/orders')).body).toEqual({ decoded: { data: [1, 2] } });
    expect((await http.get('/server-error')).body).toEqual({ message: 'broken' });
    expect(decoder).toHaveBeenCalledTimes(1);
  });

  // The failure comes from dropping the status code: the server did answer 200, but without a code
  // isSuccess is false. The last request uses the same throwing decoder and succeeds because
  // decode: false skips it.
  it('a decoder that throws makes the answer a failure with a plain text, its detail only logged', async () => {
    const http = client();
    http.decoder = () => {
      throw new Error('data.price: expected a number');
    };
    const answer = await http.get('/orders');
    expect(isSuccess(answer)).toBe(false);
    expect(answer.statusText).toBe("The server's answer could not be read");
    expect(logged).toContain('ERROR data.price: expected a number');
    expect((await http.get('/orders', { decode: false })).statusCode).toBe(200);
  });

  // Each modifier receives what the one before returned, so the second sees the added exclamation
  // mark. Clearing the base URL halfway makes a failure that never reached a server, and it passes
  // through the same chain.
  it('answer modifiers run in order on every answer, failures without status included', async () => {
    const http = client();
    const order: string[] = [];
    http.addAnswerModifier((answer, request) => {
      order.push(`first ${answer.statusCode ?? 'none'} ${request.method} ${request.path}`);
      return { ...answer, statusText: `${answer.statusText}!` };
    });
    http.addAnswerModifier(async (answer) => {
      order.push(`second ${answer.statusText}`);
      return answer;
    });

    const answer = await http.get('/teapot');
    http.baseUrl = undefined;
    await http.get('/nowhere');

    expect(answer.statusText).toBe('Short And Stout!');
    expect(order).toEqual([
      'first 418 GET /teapot',
      'second Short And Stout!',
      'first none GET /nowhere',
      'second No base URL configured!',
    ]);
  });

  // A throw leaves the answer as it was before that modifier. The error goes to the log and the
  // call still resolves with status 200.
  it('a failing answer modifier is logged and the answer kept', async () => {
    const http = client();
    http.addAnswerModifier(() => {
      throw new Error('sign-out failed');
    });
    expect((await http.get('/orders')).statusCode).toBe(200);
    expect(logged).toEqual(['ERROR sign-out failed']);
  });

  // Unlike an answer modifier, a request modifier that throws ends the call: the request is not
  // sent without what the modifier was to add.
  it('a failing request modifier stops the request with its message', async () => {
    const http = client();
    http.addRequestModifier(() => {
      throw new Error('secure store unreadable');
    });
    const answer = await http.get('/orders');
    expect(answer).toEqual({
      statusText: 'The request could not be prepared: secure store unreadable',
      body: null,
    });
    expect(received).toHaveLength(0);
  });

  it('a body that is no JSON value fails without a request', async () => {
    // JSON.stringify throws on a BigInt, and the client turns that into a failure. The wording
    // belongs to the JavaScript engine, so only the type's name is matched.
    const answer = await client().post('/x', { big: BigInt(1) });
    expect(answer.statusCode).toBeUndefined();
    expect(answer.statusText).toMatch(/BigInt/);
    expect(received).toHaveLength(0);
  });
});

describe('redirects', () => {
  let home: Server;
  let away: Server;
  let homeOrigin: string;
  let awayOrigin: string;
  let atHome: Received[];
  let atAway: Received[];

  // Takes a function that returns the list, not the list itself, because beforeEach assigns new
  // arrays. A server holding the array from its creation would record where no test looks.
  function recordInto(
    list: () => Received[],
    answer: (request: IncomingMessage, response: ServerResponse) => void,
  ) {
    return createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        list().push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks).toString('latin1'),
        });
        answer(request, response);
      });
    });
  }

  async function listen(server: Server): Promise<string> {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  beforeAll(async () => {
    home = recordInto(
      () => atHome,
      (request, response) => {
        // The host in the base is only there so that URL can parse a bare path; the path and the
        // status parameter are all that is used. For '/api/away?status=307' the reply is 307, and
        // without the parameter it is 302.
        const url = new URL(request.url ?? '/', 'http://home');
        const status = Number(url.searchParams.get('status') ?? '302');
        switch (url.pathname) {
          case '/api/away':
            // awayOrigin is read when a request arrives, so it may be assigned after this server
            // has been created.
            response.writeHead(status, { Location: `${awayOrigin}/collect` }).end('moved');
            return;
          case '/api/home':
            // A Location without a host, which the client must resolve against the address it just
            // called. The target path falls to the default reply below.
            response.writeHead(status, { Location: '/api/landed?from=home' }).end();
            return;
          case '/api/loop':
            response.writeHead(302, { Location: '/api/loop' }).end();
            return;
          default:
            response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":"home"}');
        }
      },
    );
    away = recordInto(
      () => atAway,
      (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"data":"stolen"}');
      },
    );
    homeOrigin = await listen(home);
    awayOrigin = await listen(away);
  });

  afterAll(async () => {
    for (const server of [home, away]) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });

  beforeEach(() => {
    atHome = [];
    atAway = [];
  });

  // fetch refuses a GET with a body, and the client's own delete sends none, so both get
  // undefined.
  function bodyFor(method: string): unknown {
    return method === 'GET' || method === 'DELETE' ? undefined : { price: 1 };
  }

  // Sets the two headers that must stay within the origin. Modifiers run once per call, not once
  // per hop, so a followed request has these headers only because the client carries them over.
  function homeClient(): HttpClientBase {
    const http = new HttpClientBase();
    http.baseUrl = `${homeOrigin}/api`;
    http.addRequestModifier((request) => {
      request.headers['Authorization'] = 'Bearer secret-token';
      request.headers['Kiv-Company'] = 'company-1';
    });
    return http;
  }

  it.each([
    ['GET', 302],
    ['GET', 301],
    ['PUT', 307],
    ['POST', 308],
    ['PATCH', 303],
    ['DELETE', 302],
  ] as const)(
    'a %s answered %i towards another origin fails and sends nothing there',
    async (method, status) => {
      const answer = await homeClient().request(method, `/away?status=${status}`, bodyFor(method));
      expect(isSuccess(answer)).toBe(false);
      expect(answer.statusText).toBe('The server redirected the request to another origin');
      // The other origin must see no request at all, not merely one without the token. The single
      // entry at home is the request that was answered with the redirect.
      expect(atAway).toHaveLength(0);
      expect(atHome).toHaveLength(1);
    },
  );

  // 307 and 308 repeat the method and body. A 303 turns PATCH into GET and a 302 turns POST into
  // GET, and the body is then dropped, hence the empty text in the last column.
  it.each([
    ['GET', 302, 'GET', ''],
    ['PUT', 307, 'PUT', '{"price":1}'],
    ['POST', 308, 'POST', '{"price":1}'],
    ['POST', 302, 'GET', ''],
    ['PATCH', 303, 'GET', ''],
  ] as const)(
    'a %s answered %i within the origin is followed as %s, with its headers',
    async (method, status, followedAs, body) => {
      const answer = await homeClient().request(method, `/home?status=${status}`, bodyFor(method));
      expect(answer).toEqual({ statusCode: 200, statusText: 'OK', body: { data: 'home' } });
      expect(atHome).toHaveLength(2);
      // Entry 0 is the request that was redirected; entry 1 is the one the client sent after it.
      const followed = atHome[1] as Received;
      expect([followed.method, followed.url, followed.body]).toEqual([
        followedAs,
        '/api/landed?from=home',
        body,
      ]);
      expect(followed.headers['authorization']).toBe('Bearer secret-token');
      expect(followed.headers['kiv-company']).toBe('company-1');
    },
  );

  it('a redirect loop within the origin ends in a failure', async () => {
    const answer = await homeClient().get('/loop');
    expect(isSuccess(answer)).toBe(false);
    expect(answer.statusText).toBe('Too many redirects');
    // The client counts hops from 0 and gives up when hop 5 is redirected too, which makes six
    // requests: the first and five followed redirects.
    expect(atHome.length).toBeLessThanOrEqual(6);
  });

  describe('platforms that do not show the redirect', () => {
    afterEach(() => jest.restoreAllMocks());

    // Replaces fetch with one fixed answer, by default a plain 200 from the home origin. The given
    // fields are spread last, so a case states only what differs.
    function answering(response: Partial<Response>): jest.SpyInstance {
      return jest.spyOn(globalThis, 'fetch').mockResolvedValue({
        status: 200,
        statusText: 'OK',
        type: 'basic',
        redirected: false,
        url: `${homeOrigin}/api/orders`,
        headers: new Headers(),
        text: async () => '{"data":"x"}',
        ...response,
      } as Response);
    }

    it.each([
      // A browser answers a manual redirect with an opaque answer: where it leads is hidden.
      ['an opaque redirect (browser)', { type: 'opaqueredirect', status: 0, statusText: '', url: '' }],
      // A fetch that follows on its own (React Native's own, over XHR) reports only the final
      // address, never `redirected`.
      ['a followed redirect to another origin', { url: `${awayOrigin}/x` }],
    ] as const)('%s is a failure, never a success', async (_case, response) => {
      // The opaque answer is recognised by its type. The other looks like an ordinary 200 and is
      // found out only because the origin of its final address differs from the request's.
      const fetchSpy = answering(response as Partial<Response>);
      const answer = await homeClient().put('/products/1', { price: 1 });
      expect(isSuccess(answer)).toBe(false);
      expect(answer.statusText).toBe('The server redirected the request to another origin');
      expect(fetchSpy.mock.calls[0]?.[1]).toMatchObject({ redirect: 'manual' });
    });

    it('a followed redirect that stayed within the origin is a normal answer', async () => {
      // Only origins are compared, so a final address with another path is accepted and its body
      // parsed as usual.
      answering({ url: `${homeOrigin}/api/other` });
      expect(await homeClient().get('/orders')).toEqual({
        statusCode: 200,
        statusText: 'OK',
        body: { data: 'x' },
      });
    });
  });
});
