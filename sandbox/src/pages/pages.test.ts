/*
 * End-to-end tests that start a real sandbox and check what an HTTP client receives: pages, the
 * exported web app, caching, compression, file access limits and manufacturer registration. One
 * sandbox and one temporary web folder are set up before the first test and shared by the rest, so
 * rows stored by one test are still there for the next. Most requests use fetch, while rawGet
 * serves the tests that need the compressed bytes themselves. Paths under "/account" go to the
 * sandbox's accountOrigin, the others to its origin.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { RunningSandbox } from '../context.ts';
import { signedInApiHeaders, startTestSandbox } from '../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

/**
 * The repeated line has 37 characters but 38 bytes, as "ă" takes two in UTF-8, so the file is
 * 76,000 bytes long. The repetition makes it shrink well, and the accented letter would reveal a
 * wrong text encoding after the round trip.
 */
const bigBundle = `${'export const greeting = "Bună ziua";\n'.repeat(2000)}`;

/** One raw HTTP answer with the headers as sent (fetch would undo the compression). */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  // Node's http client adds no Accept-Encoding header of its own, so the caller alone decides
  // which encoding is asked for. A connection error rejects the promise.
  return new Promise((resolve, reject) => {
    get(url, { headers }, (response) => {
      // Chunks stay buffers until the end, because a compressed body is not text and a chunk
      // border may fall inside a multi-byte character.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('pages and the web app', () => {
  let sandbox: RunningSandbox;
  let webDir: string;

  // The folder is filled before the sandbox starts, so the server cannot meet a half-written
  // export.
  beforeAll(async () => {
    webDir = mkdtempSync(path.join(tmpdir(), 'web-build-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title><div id="root"></div>');
    // A marker for the ".env" test below: this text must not appear in the server's answer for
    // that path.
    writeFileSync(path.join(webDir, '.env'), 'SECRET=from-disk');
    mkdirSync(path.join(webDir, '_expo'));
    writeFileSync(path.join(webDir, '_expo', 'bundle.js'), 'console.log(1)');
    writeFileSync(path.join(webDir, '_expo', 'big.js'), bigBundle);
    mkdirSync(path.join(webDir, 'assets', 'assets'), { recursive: true });
    // The 32 hex digits in the name make this a hashed asset for the caching test, unlike
    // favicon.ico and service_worker.js. Its content is a dummy, since that test reads just the
    // status and a header.
    writeFileSync(path.join(webDir, 'assets', 'assets', 'logo.d25790f329fd8c494c94ae5ebe7c94a3.png'), 'png');
    writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
    writeFileSync(path.join(webDir, 'service_worker.js'), 'self.addEventListener("fetch", () => {});');
    sandbox = await startTestSandbox({ webBuildDir: webDir });
  });
  afterAll(async () => {
    // The sandbox closes first, so nothing is serving from the folder while it is deleted.
    await sandbox.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it.each([
    '/marketplace/',
    '/marketplace/privacy',
    '/help',
    '/academy/',
    '/account/auth/register/manufacturer',
  ])('serves the page %s', async (pagePath) => {
    const origin = pagePath.startsWith('/account/') ? sandbox.accountOrigin : sandbox.origin;
    const answer = await fetch(`${origin}${pagePath}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    expect(await answer.text()).toContain('<h1>');
  });

  it('serves the web app, its files, and index.html for app routes that ask for HTML', async () => {
    expect(await (await fetch(`${sandbox.origin}/`)).text()).toContain('id="root"');
    const bundle = await fetch(`${sandbox.origin}/_expo/bundle.js`);
    expect(bundle.headers.get('content-type')).toContain('javascript');
    // A path that names no file gets index.html when the client accepts HTML, so the app's own
    // routes survive a reload or a direct link.
    expect(
      await (await fetch(`${sandbox.origin}/orders-list`, { headers: { Accept: 'text/html' } })).text(),
    ).toContain('id="root"');
    expect((await fetch(`${sandbox.origin}/missing.js`)).status).toBe(404);
    // Under "/api" the fallback does not apply even to a client that accepts HTML, so a mistyped
    // API path is not answered with the app's page.
    expect((await fetch(`${sandbox.origin}/api/unknown`, { headers: { Accept: 'text/html' } })).status).toBe(
      404,
    );
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'compresses the web build with %s, caching hashed bundles for good and pages never',
    async (encoding, decode) => {
      const bundle = await rawGet(`${sandbox.origin}/_expo/big.js`, { 'Accept-Encoding': encoding });
      expect(bundle.headers['content-encoding']).toBe(encoding);
      // 31536000 seconds are 365 days, and "immutable" tells the browser not to ask again even on
      // reload. This only works for files whose content never changes under the same name.
      expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // A tenth of 76,000 bytes is 7,600, a loose bound for such repetitive text.
      expect(bundle.body.length).toBeLessThan(Buffer.byteLength(bigBundle) / 10);
      expect(decode(bundle.body).toString('utf8')).toBe(bigBundle);
      const page = await rawGet(`${sandbox.origin}/orders-list`, {
        Accept: 'text/html',
        'Accept-Encoding': encoding,
      });
      // With "no-cache" a browser may store the page but must check with the server before using
      // it again, so a new export is noticed.
      expect(page.headers['cache-control']).toBe('no-cache');
      // A page sent uncompressed would fail here, so this also covers its encoding.
      expect(decode(page.body).toString('utf8')).toContain('id="root"');
      // Asked for last on purpose of contrast: the same file, already served compressed, must
      // still come plain to a client that names no encoding.
      const plain = await rawGet(`${sandbox.origin}/_expo/big.js`, {});
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString('utf8')).toBe(bigBundle);
    },
  );

  // A file that keeps its name across exports has to be checked on each use, or clients would stay
  // on the old copy.
  it.each([
    [
      'a hashed asset',
      '/assets/assets/logo.d25790f329fd8c494c94ae5ebe7c94a3.png',
      'public, max-age=31536000, immutable',
    ],
    ['the favicon, named the same in every export', '/favicon.ico', 'no-cache'],
    ['the service worker', '/service_worker.js', 'no-cache'],
  ])('caches %s as it may change', async (_name, filePath, cacheControl) => {
    const answer = await fetch(`${sandbox.origin}${filePath}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe(cacheControl);
  });

  // Service-Worker-Allowed names the widest scope a page may register the worker with. Browsers
  // also refuse a worker script that lacks a JavaScript content type.
  it('lets the service worker control the whole app', async () => {
    const answer = await fetch(`${sandbox.origin}/service_worker.js`);
    expect(answer.headers.get('content-type')).toContain('javascript');
    expect(answer.headers.get('service-worker-allowed')).toBe('/');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'compresses the API’s JSON answers with %s, and sends them plain to a client that asks so',
    async (encoding, decode) => {
      // The same signed-in headers go with both requests, so the two answers should differ in
      // encoding only.
      const headers = await signedInApiHeaders(sandbox, 'maria.popescu@demo.talvora.test');
      const url = `${sandbox.origin}/api/bm/v1/orders?page[number]=1&page[size]=100`;
      const packed = await rawGet(url, { ...headers, 'Accept-Encoding': encoding });
      expect(packed.headers['content-encoding']).toBe(encoding);
      const plain = await rawGet(url, headers);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      // Comparing parsed values instead of bytes keeps the order of keys from mattering.
      expect(JSON.parse(decode(packed.body).toString('utf8'))).toEqual(
        JSON.parse(plain.body.toString('utf8')),
      );
    },
  );

  it('serves its own .env lines, never a file from the web folder, and nothing outside it', async () => {
    const env = await (await fetch(`${sandbox.origin}/.env`)).text();
    expect(env).toContain(`CLOUD_BASE_URL=${sandbox.accountOrigin}/account`);
    expect(env).not.toContain('from-disk');
    // "%2e" stands for a dot and "%2f" for a slash, so decoded, these paths climb out of the web
    // folder.
    for (const sneaky of [
      '/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2fetc%2fpasswd',
      '/_expo/%2e%2e/%2e%2e/%2e%2e/etc/hostname',
    ]) {
      const answer = await fetch(`${sandbox.origin}${sneaky}`);
      expect(await answer.text()).not.toContain('root:');
    }
  });

  it('registers a manufacturer who can then sign in, and refuses a second account for the same e-mail', async () => {
    const form = {
      first_name: 'Ioana',
      last_name: 'Pop',
      email: 'ioana.pop@example.test',
      phone: '+40 740 111 222',
      password: 'livada-2024',
      company_name: 'Livada Pop SRL',
      vat: 'RO44556677',
      town: 'sibiu',
    };
    // URLSearchParams makes fetch send the fields form-encoded, as an HTML form would. The
    // function lets the same form be posted twice.
    const register = () =>
      fetch(`${sandbox.accountOrigin}/account/auth/register/manufacturer`, {
        method: 'POST',
        body: new URLSearchParams(form),
      });
    // The order matters: the first post creates the account, and the second meets its e-mail
    // address and gets 409.
    expect((await register()).status).toBe(201);
    expect((await register()).status).toBe(409);
    const token = sandbox.issueAccessToken(form.email);
    const user = (await (
      await fetch(`${sandbox.accountOrigin}/account/api/user`, {
        headers: { Authorization: `Bearer ${token}` },
      })
    ).json()) as {
      roles: string[];
      companies: { name: string; vat: string; logo_url: null; is_bio: boolean }[];
    };
    expect(user.roles).toEqual(['manufacturer']);
    // The uuid is generated, so only its type is checked. Comparing the whole array also proves
    // that the refused second post added no company.
    expect(user.companies).toEqual([
      { uuid: expect.any(String), name: 'Livada Pop SRL', vat: 'RO44556677', logo_url: null, is_bio: false },
    ]);
  });

  // Each case spoils one field of an otherwise complete form, so the 422 can be traced to that
  // field.
  it.each([
    ['a short password', { password: 'short' }],
    ['a bad e-mail', { email: 'not-an-email' }],
    ['a foreign VAT number', { vat: 'FR123' }],
    ['an unknown town', { town: 'atlantis' }],
  ])('refuses a registration with %s and stores nothing', async (_name, change) => {
    const form = {
      first_name: 'Dan',
      last_name: 'Matei',
      email: 'dan.matei@example.test',
      phone: '+40 740 333 444',
      password: 'ferma-buna-1',
      company_name: 'Ferma Matei SRL',
      vat: 'RO11223344',
      town: 'iasi',
      ...change,
    };
    const answer = await fetch(`${sandbox.accountOrigin}/account/auth/register/manufacturer`, {
      method: 'POST',
      body: new URLSearchParams(form),
    });
    expect(answer.status).toBe(422);
    // The database is read directly, because a refused request could still have left a row. All
    // cases share one company name, so a leftover from an earlier case would show too.
    expect(
      sandbox.ctx.db.prepare("SELECT COUNT(*) AS n FROM companies WHERE name = 'Ferma Matei SRL'").get(),
    ).toEqual({ n: 0 });
  });
});
