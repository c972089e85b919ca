/*
 * Drives fault rules over real HTTP: a test adds a rule at the control endpoint, sends ordinary
 * API requests and checks how the answers change. One sandbox and one set of signed-in headers
 * serve the whole suite, so rules are cleared after each test to keep them apart. The production
 * check starts and closes a sandbox of its own.
 */
import type { RunningSandbox } from '../context.ts';
import { signedInApiHeaders, startTestSandbox } from '../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

describe('fault control', () => {
  let sandbox: RunningSandbox;
  let headers: Record<string, string>;
  // The content type is sent only with a body, because Fastify's default JSON parser refuses an
  // empty body that is declared as JSON.
  const faults = (method: string, body?: unknown) =>
    fetch(`${sandbox.origin}/__sandbox/faults`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const dashboard = (method = 'GET') =>
    fetch(`${sandbox.origin}/api/bm/v1/home-dashboard`, { method, headers });

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    headers = await signedInApiHeaders(sandbox, 'maria.popescu@demo.talvora.test');
  });
  // A rule without "times" stays in force until a reset, so one left behind would also hit the
  // next test's dashboard requests.
  afterEach(async () => {
    await faults('DELETE');
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it('answers a chosen status and reason phrase on matching paths, then resets', async () => {
    expect(
      (await faults('POST', { path: '/api/bm/v1/home-*', status: 503, statusText: 'Maintenance window' }))
        .status,
    ).toBe(200);
    const failed = await dashboard();
    expect(failed.status).toBe(503);
    expect(failed.statusText).toBe('Maintenance window');
    // This path does not fit the glob "/api/bm/v1/home-*", so its handler answers while the rule
    // is in force.
    expect((await fetch(`${sandbox.origin}/api/bm/v1/gdpr-popup`, { headers })).status).toBe(200);
    // The rule is still listed after its use because it has no "times"; control requests
    // themselves are never matched against rules.
    expect(((await (await faults('GET')).json()) as { rules: unknown[] }).rules).toHaveLength(1);
    await faults('DELETE');
    expect((await dashboard()).status).toBe(200);
    expect(await (await faults('GET')).json()).toEqual({ rules: [] });
  });

  it('answers a body that is not JSON', async () => {
    await faults('POST', { path: '/api/bm/v1/home-dashboard', malformedBody: true });
    const answer = await dashboard();
    // Without a "status" the rule answers 200, so only parsing reveals the damage: the body breaks
    // off inside a string.
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    await expect(answer.clone().json()).rejects.toThrow();
  });

  it('sends the headers and the start of a body, then stalls until the client gives up', async () => {
    // With one use, the rule stalls only the first request and leaves the later dashboard call to
    // its handler.
    await faults('POST', { path: '/api/bm/v1/home-dashboard', stallBody: true, times: 1 });
    const abort = new AbortController();
    const answer = await fetch(`${sandbox.origin}/api/bm/v1/home-dashboard`, {
      headers,
      signal: abort.signal,
    });
    expect(answer.status).toBe(200);
    const reader = answer.body?.getReader();
    const first = await reader?.read();
    expect(new TextDecoder().decode(first?.value)).toBe('{"data": [');
    // Nothing more comes: the next read is still open when a later request has been answered.
    let settled = false;
    // Aborting makes the pending read reject, so both outcomes set the flag and awaiting this
    // promise later cannot throw.
    const rest = reader?.read().then(
      () => (settled = true),
      () => (settled = true),
    );
    expect((await dashboard()).status).toBe(200);
    expect(settled).toBe(false);
    // Closing the connection is what ends the stall: the server destroys the body when the request
    // closes.
    abort.abort();
    await rest;
  });

  it('delays matching requests and still runs their handler', async () => {
    await faults('POST', { path: '/api/bm/v1/home-dashboard', delayMs: 300 });
    const started = Date.now();
    const answer = await dashboard();
    // The 20 ms below the configured 300 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveProperty('total_money');
  });

  it('lets the handler do its work, then answers the fault ("done, then failed")', async () => {
    await faults('POST', { path: '/api/user/fcm-token', afterHandler: true, status: 504, times: 1 });
    const register = () =>
      fetch(`${sandbox.origin}/api/user/fcm-token`, {
        method: 'PATCH',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          new_token: 'device-after',
          old_token: null,
          app: 'manufacturer',
          platform: 'Android',
        }),
      });
    // Empties the log so that its first entry is the failed registration and not an earlier
    // request.
    sandbox.requestLog.clear();
    const failed = await register();
    expect(failed.status).toBe(504);
    // The rule gives no "statusText", so the standard phrase for 504 serves as both the reason
    // phrase and the message.
    expect(failed.statusText).toBe('Gateway Timeout');
    expect(await failed.json()).toEqual({ message: 'Gateway Timeout' });
    // The registration was stored although the answer says otherwise.
    const [entry] = sandbox.requestLog.entries();
    expect(entry?.status).toBe(504);
    expect(entry?.note?.deviceLinks?.userIds).toHaveLength(1);
    // The rule was used up: the same request now answers as the handler does.
    expect((await register()).status).toBe(200);
  });

  it('replaces a large (compressed) answer of the handler with a readable one', async () => {
    const products = () =>
      fetch(`${sandbox.origin}/api/bm/v1/company-products?page[number]=1`, {
        headers: { ...headers, 'Accept-Encoding': 'gzip, br' },
      });
    // Shows that the untouched answer is compressed, without which the missing header below would
    // prove nothing. The query string is cut off before matching, so the rule's plain path still
    // applies.
    expect((await products()).headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    await faults('POST', { path: '/api/bm/v1/company-products', afterHandler: true, status: 503, times: 1 });
    const answer = await products();
    expect(answer.status).toBe(503);
    // A leftover encoding header would make fetch try to decompress plain JSON, and reading the
    // body would fail.
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(await answer.json()).toEqual({ message: 'Service Unavailable' });
  });

  it('waits after the handler before answering, when asked to', async () => {
    // With neither "status" nor "malformedBody", the rule only holds the finished answer back and
    // then passes it on unchanged.
    await faults('POST', { path: '/api/bm/v1/home-dashboard', afterHandler: true, delayMs: 300 });
    const started = Date.now();
    const answer = await dashboard();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toHaveProperty('total_money');
  });

  it('applies a rule only to its method and only "times" times', async () => {
    // The method is stored in upper case, so "get" matches GET.
    await faults('POST', { path: '/api/bm/v1/home-dashboard', method: 'get', status: 500, times: 2 });
    // HEAD does not match and uses nothing up. The two GETs then take the count from 2 to 1 to 0,
    // which removes the rule, so the third GET reaches the handler.
    expect((await dashboard('HEAD')).status).toBe(200);
    expect((await dashboard()).status).toBe(500);
    expect((await dashboard()).status).toBe(500);
    expect((await dashboard()).status).toBe(200);
  });

  it('matches a path given without a glob as a prefix', async () => {
    await faults('POST', { path: '/api/bm/v1', status: 502 });
    expect((await dashboard()).status).toBe(502);
    // Both servers share one set of rules, but this path starts with "/account" and so lies
    // outside the prefix "/api/bm/v1".
    expect((await fetch(`${sandbox.accountOrigin}/account/api/user`, { headers })).status).toBe(200);
  });

  it.each([
    [{ status: 500 }],
    [{ path: 'api/x', status: 500 }],
    [{ path: '/api', status: 99 }],
    [{ path: '/api', status: 500, statusText: 'two\r\nlines' }],
    [{ path: '/api', method: 'BREW', status: 500 }],
    [{ path: '/api' }],
    [{ path: '/api', delayMs: -1 }],
    [{ path: '/api', status: 500, times: 0 }],
    [{ path: '/api', stallBody: 'yes' }],
    [{ path: '/api', stallBody: true, malformedBody: true }],
    [{ path: '/api', status: 500, afterHandler: 'yes' }],
    [{ path: '/api', stallBody: true, afterHandler: true }],
    [{ path: '/api', afterHandler: true }],
  ])('refuses the rule %j', async (rule) => {
    const answer = await faults('POST', rule);
    // Wrong types can be refused by the route's schema, ranges and combinations by the rule set
    // itself. A lone "afterHandler" is refused too, since it says when to act but not what to do.
    expect([400, 422]).toContain(answer.status);
    // A rule is stored only after every check has passed, so a refusal leaves the list empty.
    expect(await (await faults('GET')).json()).toEqual({ rules: [] });
  });

  it('is not mounted in production mode', async () => {
    // The mode is chosen at start, so this needs a second sandbox; the finally block closes it
    // even when the expectation fails, as afterAll closes only the shared one.
    const production = await startTestSandbox({ mode: 'production' });
    try {
      expect((await fetch(`${production.origin}/__sandbox/faults`)).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
