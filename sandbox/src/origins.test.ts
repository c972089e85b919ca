/*
 * Runs sandboxes and talks to them over HTTP to pin down which origin answers what, which browser
 * origins may read or write, where absolute links point and when the test-only endpoints exist.
 * The first suite shares one sandbox across its cases, so a case must leave no state behind that
 * another would see. The other two suites vary the settings themselves and therefore start and
 * close a sandbox per case. Access tokens are issued in-process, which keeps these checks
 * independent of the sign-in flow.
 */
import { request as httpRequest } from 'node:http';

import type { RunningSandbox, SandboxConfig } from './context.ts';
import { startTestSandbox } from './testing/test_sandbox.ts';

// Several cases start a sandbox of their own; a busy machine needs the room.
jest.setTimeout(60_000);

/**
 * No request goes to this address; it serves only as a setting, an Origin header and a redirect
 * URI, so nothing has to listen there.
 */
const devServer = 'http://localhost:8081';
/**
 * Must stay out of every `appOrigins` setting, since the cases using it expect refusal.
 */
const foreign = 'http://evil.example';
/**
 * The links suite needs this user to have companies and records: it sends the first company's uuid
 * as a header and expects more than ten links.
 */
const maria = 'maria.popescu@demo.talvora.test';

describe('two origins, as the real marketplace has', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox({ appOrigins: [devServer] });
  });
  afterAll(() => sandbox.close());

  it('points the app at the account server on its own origin and everything else at the app origin', () => {
    expect(sandbox.accountOrigin).not.toBe(sandbox.origin);
    expect(sandbox.env.CLOUD_BASE_URL).toBe(`${sandbox.accountOrigin}/account`);
    // The slash ends the port number: without it, an origin on port 808 would also match a URL on
    // port 8081. A missing variable gives undefined and fails too.
    for (const key of ['CLOUD_API_BASE_URL', 'TRANSLATIONS_CDN_URL', 'ACADEMY_BASE_URL', 'PUSH_RELAY_URL'])
      expect(sandbox.env[key]?.startsWith(`${sandbox.origin}/`)).toBe(true);
  });

  // The first two rows share path and token and differ only in the server, so their 200 and 404
  // can only come from the origin asked.
  it.each([
    ['the user record', 'account', '/account/api/user', 200],
    ['the user record', 'app', '/account/api/user', 404],
    ['the chat page', 'app', '/account/webviews/clusters/1/chat', 404],
    ['the orders list', 'account', '/api/bm/v1/orders', 404],
    ['the .env lines', 'account', '/.env', 404],
    ['the fault control', 'account', '/__sandbox/faults', 404],
  ])('serves %s only on its own origin (%s origin, %s → %i)', async (_name, server, path, status) => {
    const origin = server === 'account' ? sandbox.accountOrigin : sandbox.origin;
    const answer = await fetch(`${origin}${path}`, {
      headers: { Authorization: `Bearer ${sandbox.issueAccessToken(maria)}` },
    });
    expect(answer.status).toBe(status);
  });

  // A browser sends this request by itself before a cross-origin PATCH with such headers. Node's
  // fetch neither sends it nor enforces the answer, so the cases build it here and judge the
  // response headers themselves.
  const preflight = (origin: string, url: string) =>
    fetch(url, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'kiv-company,user-lang,authorization,content-type',
      },
    });

  // Origins are wrapped in functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `sandbox`.
  it.each([
    ['the app origin', 'account', () => sandbox.origin],
    ['a dev server named in the settings', 'app', () => devServer],
    ['a dev server named in the settings', 'account', () => devServer],
  ])('lets %s call the %s server from a browser', async (_name, server, origin) => {
    const base =
      server === 'account'
        ? `${sandbox.accountOrigin}/account/api/user`
        : `${sandbox.origin}/api/bm/v1/orders`;
    const answer = await preflight(origin(), base);
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin());
    // Header names are case-insensitive, hence the lower-casing. An absent header becomes an empty
    // text, which then fails on the first expected name.
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const header of ['kiv-company', 'user-lang', 'authorization', 'content-type'])
      expect(allowed).toContain(header);
    expect(answer.headers.get('access-control-allow-methods')).toContain('PATCH');
    // A passed preflight only permits sending; the browser hands over the answer only if that
    // answer names the origin as well. This read goes to the account server in every row,
    // including the one whose preflight went to the app server.
    const read = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
      headers: { Origin: origin(), Authorization: `Bearer ${sandbox.issueAccessToken(maria)}` },
    });
    expect(read.headers.get('access-control-allow-origin')).toBe(origin());
  });

  it.each([
    ['the .env lines', () => `${sandbox.origin}/.env`],
    ['the user record', () => `${sandbox.accountOrigin}/account/api/user`],
    ['the orders list', () => `${sandbox.origin}/api/bm/v1/orders`],
  ])('gives a foreign page no way to read %s', async (_name, url) => {
    const answer = await preflight(foreign, url());
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // The status is left unchecked on purpose: a plain GET may still run, and it is the absent
    // header that makes the browser withhold the answer from the page.
    const read = await fetch(url(), { headers: { Origin: foreign } });
    expect(read.headers.get('access-control-allow-origin')).toBeNull();
  });

  it("does not open the app origin's API to the account server's pages", async () => {
    const answer = await preflight(sandbox.accountOrigin, `${sandbox.origin}/api/bm/v1/orders`);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
    // An absent allow header would merely hide the answer from the page; the 403 shows that the
    // write itself is turned down.
    const write = await fetch(`${sandbox.origin}/api/user/fcm-token`, {
      method: 'PATCH',
      headers: { Origin: sandbox.accountOrigin, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(write.status).toBe(403);
  });

  it.each([
    ['the app origin', () => sandbox.origin, 200],
    ['a dev server named in the settings', () => devServer, 200],
    ['the account origin itself', () => sandbox.accountOrigin, 400],
    ['a foreign origin', () => foreign, 400],
  ])('accepts the callback page of %s as redirect URI: %s', async (_name, origin, status) => {
    // Only `redirect_uri` differs between the rows, so the status tells whether its origin was
    // accepted.
    const query = new URLSearchParams({
      response_type: 'code',
      client_id: sandbox.env.CLOUD_CLIENT_ID ?? '',
      redirect_uri: `${origin()}/oauth-callback.html`,
      code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
      code_challenge_method: 'S256',
      state: 'st',
    });
    // Manual mode keeps fetch from following a redirect, so the status is the authorize endpoint's
    // own.
    const answer = await fetch(`${sandbox.accountOrigin}/account/oauth/authorize?${query.toString()}`, {
      redirect: 'manual',
    });
    expect(answer.status).toBe(status);
  });

  it('refuses writes from a foreign page before they run (no fault rule, no token)', async () => {
    // Browsers send a form-encoded POST across origins without a preflight, so response headers
    // alone could not stop it.
    const rule = await fetch(`${sandbox.origin}/__sandbox/faults`, {
      method: 'POST',
      headers: { Origin: foreign, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'path=/api&status=500',
    });
    expect(rule.status).toBe(403);
    expect(rule.statusText).toBe('Origin not allowed');
    expect(await (await fetch(`${sandbox.origin}/__sandbox/faults`)).json()).toEqual({ rules: [] });
    // The same body from an accepted origin gets 401 in the next table, so 403 here means the
    // origin was judged before the refresh token.
    const token = await fetch(`${sandbox.accountOrigin}/account/oauth/token`, {
      method: 'POST',
      headers: { Origin: foreign, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=refresh_token&refresh_token=x',
    });
    expect(token.status).toBe(403);
  });

  // The first two rows both send the Origin "null", leaving `Sec-Fetch-Site` to decide. A 401
  // means the request passed the origin check and failed on its made-up refresh token. The third
  // row shows that "same-site" is not enough.
  it.each([
    ['a page posting to itself under a no-referrer policy', 'null', 'same-origin', 401],
    ['a sandboxed foreign frame', 'null', 'cross-site', 403],
    ['another local page', 'http://127.0.0.1:3000', 'same-site', 403],
  ])('judges %s by what the browser asserts', async (_name, origin, site, status) => {
    const answer = await fetch(`${sandbox.accountOrigin}/account/oauth/token`, {
      method: 'POST',
      headers: {
        Origin: origin,
        'Sec-Fetch-Site': site,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=refresh_token&refresh_token=x',
    });
    expect(answer.status).toBe(status);
  });
});

/** A GET with a Host header of the caller's choosing (fetch would not send one). */
function getWithHost(url: string, host: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const sent = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        headers: { ...headers, Host: host },
      },
      (answer) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character intact when it is split between two
        // chunks.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => (text += chunk));
        // Resolves with the body whatever the status, so callers must notice an error answer by
        // its content.
        answer.on('end', () => resolve(text));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

describe('absolute links in answers', () => {
  it.each<[string, Partial<SandboxConfig>]>([
    ['the listening origin', {}],
    ['the configured public origin', { publicOrigin: 'http://10.0.2.2:8630' }],
  ])('come from %s, never from the Host header', async (_name, config) => {
    const sandbox = await startTestSandbox(config);
    try {
      const origin = config.publicOrigin ?? sandbox.origin;
      expect(sandbox.env.CLOUD_API_BASE_URL).toBe(`${origin}/api`);
      const token = sandbox.issueAccessToken(maria);
      // Requests go to the listening address, because the configured public origin need not be
      // reachable from the test.
      const user = JSON.parse(
        await getWithHost(`${sandbox.listening.account}/account/api/user`, 'evil.example', {
          Authorization: `Bearer ${token}`,
        }),
      ) as { companies: { uuid: string; logo_url: string | null }[] };
      const headers = { Authorization: `Bearer ${token}`, 'Kiv-Company': user.companies[0]?.uuid ?? '' };
      const links: string[] = user.companies.flatMap((company) =>
        company.logo_url === null ? [] : [company.logo_url],
      );
      for (const path of [
        '/api/bm/v1/company-products',
        '/api/bm/v1/orders',
        '/api/bm/v1/bio-list-request',
      ]) {
        const text = await getWithHost(`${sandbox.listening.app}${path}`, 'evil.example', headers);
        // Scans the raw JSON for quoted absolute URLs, so links count at any depth and under any
        // key. The capture group drops the quotes.
        links.push(...[...text.matchAll(/"(https?:\/\/[^"]+)"/g)].map((match) => match[1] ?? ''));
      }
      // Without this floor the loop below would pass on an empty list, for instance if the three
      // endpoints answered with errors.
      expect(links.length).toBeGreaterThan(10);
      for (const link of links) expect(link.startsWith(`${origin}/`)).toBe(true);
    } finally {
      await sandbox.close();
    }
  });
});

describe('test-only endpoints', () => {
  // Either production setting is enough to remove the endpoints: the last two rows keep a test or
  // dev mode and still expect 404.
  it.each<[string, Partial<SandboxConfig>, number]>([
    ['test mode', { mode: 'test' }, 200],
    ['dev mode', { mode: 'dev' }, 200],
    ['production mode', { mode: 'production' }, 404],
    ['test mode under NODE_ENV=production', { mode: 'test', nodeEnv: 'production' }, 404],
    ['dev mode under NODE_ENV=production', { mode: 'dev', nodeEnv: 'production' }, 404],
  ])('in %s (%j) answer %i', async (_name, config, status) => {
    const sandbox = await startTestSandbox(config);
    try {
      for (const path of ['/__sandbox/faults', '/__sandbox/requests'])
        expect((await fetch(`${sandbox.origin}${path}`)).status).toBe(status);
      const add = await fetch(`${sandbox.origin}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: '/account/api/user', status: 503 }),
      });
      expect(add.status).toBe(status);
      // A rule that got in anyway would show here.
      const user = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
        headers: { Authorization: `Bearer ${sandbox.issueAccessToken(maria)}` },
      });
      // With the endpoints on, the rule posted to the app origin must act on the account server,
      // giving 503. With them off, the POST got 404 and the user record still answers 200.
      expect(user.status).toBe(status === 200 ? 503 : 200);
    } finally {
      // Closing in `finally` keeps a failed expectation from leaving the servers listening.
      await sandbox.close();
    }
  });
});
