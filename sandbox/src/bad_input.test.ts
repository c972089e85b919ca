/*
 * Fires random bodies and query strings at a running sandbox and checks that the answers stay
 * below status 500 and that rows in four tables come through unchanged. The generators supply a
 * target, a typed body and query parameters to one property, while a text snapshot of the tables
 * is taken before and after all runs. A second test sends names with letters beyond ASCII that
 * would end up in the reason text of a refusal. Both tests share one sandbox and one set of
 * signed-in headers, so a fault rule left behind by one would affect later requests.
 */
import * as fc from 'fast-check';

import type { RunningSandbox } from './context.ts';
import { signedInApiHeaders, startTestSandbox } from './testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

/** Everything a client can write, and the table rows no bad request may change. */
const targets: readonly { method: string; path: string }[] = [
  { method: 'POST', path: '/account/oauth/token' },
  { method: 'POST', path: '/account/oauth/authorize' },
  { method: 'POST', path: '/account/auth/register/manufacturer' },
  { method: 'POST', path: '/api/bm/v1/gdpr-popup' },
  { method: 'PATCH', path: '/api/user/fcm-token' },
  { method: 'PATCH', path: '/api/user/delete-fcm-token' },
  { method: 'POST', path: '/push/send' },
  { method: 'POST', path: '/push/topics/news/subscribe' },
  { method: 'POST', path: '/__sandbox/faults' },
  { method: 'GET', path: '/academy/wp-json/wp/v2/posts' },
  { method: 'GET', path: '/academy/wp-json/wp/v2/categories' },
  { method: 'GET', path: '/api/bm/v1/home-dashboard' },
];

/**
 * Mixes arbitrary JSON with objects that use plausible field names, so some cases get further than
 * a first shape check. With an empty requiredKeys list each field may be absent, giving bodies
 * such as {} or {"status":"x"}; the cookie_id record has no such option and carries both its
 * fields.
 */
const jsonValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.record({
    cookie_id: fc.oneof(fc.integer(), fc.string(), fc.constant(null)),
    value: fc.oneof(fc.boolean(), fc.string()),
  }),
  fc.record(
    {
      new_token: fc.oneof(fc.string(), fc.integer()),
      old_token: fc.oneof(fc.string(), fc.constant(null)),
      app: fc.string(),
      platform: fc.string(),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      grant_type: fc.constantFrom('authorization_code', 'refresh_token', 'password', ''),
      code: fc.string(),
      code_verifier: fc.string(),
      client_id: fc.string(),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      path: fc.string(),
      status: fc.oneof(fc.integer(), fc.string()),
      delayMs: fc.integer({ min: -10, max: 5 }),
      times: fc.integer(),
    },
    { requiredKeys: [] },
  ),
);

/**
 * Keeps each text together with the content type it is sent under. The second choice labels an
 * arbitrary string as JSON, so the parser meets malformed and empty input as well.
 */
const body = fc.oneof(
  jsonValue.map((value) => ({ type: 'application/json', text: JSON.stringify(value) })),
  fc.string().map((text) => ({ type: 'application/json', text })),
  fc.dictionary(fc.string({ maxLength: 12 }), fc.string({ maxLength: 20 }), { maxKeys: 6 }).map((record) => ({
    type: 'application/x-www-form-urlencoded',
    text: new URLSearchParams(record).toString(),
  })),
  fc.string().map((text) => ({ type: 'text/plain', text })),
);

/**
 * Draws keys from a fixed list, because random names would hardly ever match a parameter. A
 * dictionary holds a key once, so repeated parameters are not covered here.
 */
const query = fc.dictionary(
  fc.constantFrom(
    'page',
    'per_page',
    'order',
    'orderby',
    'categories',
    'hide_empty',
    '_embed',
    'page[number]',
    'page[size]',
    'x',
  ),
  fc.string({ maxLength: 8 }),
  { maxKeys: 5 },
);

/**
 * Sorting by the first column makes two snapshots comparable as text whatever order the rows would
 * come back in. The table names are inserted directly because SQL placeholders cannot stand for
 * identifiers.
 */
function snapshot(sandbox: RunningSandbox): string {
  const rows = ['users', 'companies', 'user_companies', 'user_cookie_consents', 'academy_posts'].map(
    (table) => sandbox.ctx.db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all(),
  );
  // The position of each table in this array matters: the test below picks tables by index.
  return JSON.stringify(rows);
}

describe('bad input', () => {
  let sandbox: RunningSandbox;
  let headers: Record<string, string>;

  beforeAll(async () => {
    sandbox = await startTestSandbox();
    headers = await signedInApiHeaders(sandbox, 'maria.popescu@demo.talvora.test');
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it('never answers 500 and never changes unrelated records', async () => {
    // Taken after the sign-in in beforeAll, so rows written by signing in are on both sides of the
    // comparison.
    const before = snapshot(sandbox);
    // The fixed seed repeats the same 250 cases on each run, which makes a failure reproducible.
    // Spread over twelve targets, that is about twenty requests for each.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...targets),
        body,
        query,
        fc.boolean(),
        async (target, payload, params, signedIn) => {
          const search = new URLSearchParams(params).toString();
          // Fetch throws when a GET has a body, so both body and content type are left out for it.
          // Redirects stay manual so that the status checked is the target's own and not that of
          // the page it points to.
          const answer = await fetch(`${sandbox.origin}${target.path}${search === '' ? '' : `?${search}`}`, {
            method: target.method,
            headers: {
              ...(signedIn ? headers : {}),
              ...(target.method === 'GET' ? {} : { 'Content-Type': payload.type }),
            },
            body: target.method === 'GET' ? undefined : payload.text,
            redirect: 'manual',
          });
          // Reading the answer to its end releases the connection, which matters over hundreds of
          // requests.
          await answer.arrayBuffer();
          // A random fault rule that happens to be valid must not leak into the next run.
          if (target.path === '/__sandbox/faults')
            await fetch(`${sandbox.origin}/__sandbox/faults`, { method: 'DELETE' });
          // Comparing a pair puts the path into the failure message. The check comes after the
          // fault rules are deleted, so a failing case cannot disturb the runs fast-check makes
          // while shrinking it.
          expect([target.path, answer.status < 500]).toEqual([target.path, true]);
        },
      ),
      { numRuns: 250, seed: 20240905 },
    );
    // Consents may change only through valid switches; everything else stays as it was.
    const after = JSON.parse(snapshot(sandbox)) as unknown[];
    const was = JSON.parse(before) as unknown[];
    // Index 3, user_cookie_consents, is left out on purpose; the other four must match exactly.
    expect([after[0], after[1], after[2], after[4]]).toEqual([was[0], was[1], was[2], was[4]]);
  });

  it('keeps serving after a refusal whose reason would echo text beyond ASCII', async () => {
    const products = (await (
      await fetch(`${sandbox.origin}/api/bm/v1/company-products`, { headers })
    ).json()) as { data: { id: number }[] };
    const pdf = new Blob([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31])]);
    const uploads: readonly [string, string][] = [
      [`/api/bm/v1/company-products/${products.data[0]?.id ?? 0}/compliance-documents`, 'name'],
      ['/api/bm/v1/bio-list-request', 'details'],
    ];
    for (const [path, textField] of uploads) {
      const form = new FormData();
      form.append(textField, 'A long enough description');
      form.append('fișier-ăâ', pdf, 'certificat.pdf');
      // No content type is added here, since fetch writes one containing the boundary of this
      // form.
      const answer = await fetch(`${sandbox.origin}${path}`, { method: 'POST', headers, body: form });
      // Each letter outside ASCII becomes one question mark, so "ș" gives "?" and "ăâ" gives "??".
      // Node refuses a reason text with characters above Latin-1, so echoing the raw name would
      // break the reply itself.
      expect([path, answer.status, answer.statusText]).toEqual([path, 422, 'Unexpected file part fi?ier-??']);
    }
    const rule = await fetch(`${sandbox.origin}/__sandbox/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/bm/v1/home-dashboard', status: 503, statusText: 'Întreținere' }),
    });
    expect(rule.status).toBe(422);
    // A 200 proves that the refused rule is not in force; had it been stored, this path would be
    // answering 503.
    expect((await fetch(`${sandbox.origin}/api/bm/v1/home-dashboard`, { headers })).status).toBe(200);
  });
});
