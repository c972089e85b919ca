/*
 * Exercises the account, dashboard, consent, push-token and deletion endpoints over real HTTP
 * against a started sandbox. The first suite shares one sandbox, one user's token and that user's
 * first company, so rows written by one test stay visible to the tests after it. The deletion
 * suite starts a sandbox of its own, which keeps the removed user out of that shared state.
 */
import type { RunningSandbox } from '../../context.ts';
import { apiHeaders, startTestSandbox } from '../../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

/**
 * The default caller of the first suite; the tests expect this account to have two companies.
 */
const maria = 'maria.popescu@demo.talvora.test';
/**
 * A second account, used where one user's change must not show up for another, and as the account
 * that gets deleted.
 */
const ion = 'ion.ionescu@demo.talvora.test';

/**
 * Names that kindOf can return; a bar joins the alternatives for a member that may be null.
 */
type Kind = 'string' | 'number' | 'boolean' | 'array' | 'object' | 'string|null' | 'boolean|null';

function kindOf(value: unknown): string {
  // Null and arrays need their own answers, because typeof reports both as "object".
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * Checks only the listed members, so extra ones pass. A missing member has the kind "undefined",
 * which no shape allows, and therefore fails.
 */
function expectShape(value: unknown, shape: Readonly<Record<string, Kind>>): void {
  expect(kindOf(value)).toBe('object');
  const record = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    // The key sits in both arrays so that a failure names the member: a numeric logo_url compares
    // ["logo_url", false] with ["logo_url", true].
    expect([key, kind.split('|').includes(kindOf(record[key]))]).toEqual([key, true]);
  }
}

/**
 * Keeps the server's order, which callers rely on when they take the first or second entry.
 */
async function companiesOf(
  sandbox: RunningSandbox,
  token: string,
): Promise<{ uuid: string; name: string }[]> {
  const answer = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { companies: { uuid: string; name: string }[] }).companies;
}

describe('user endpoints and dashboard', () => {
  let sandbox: RunningSandbox;
  let token: string;
  let company: string;

  // The order matters: the token comes from the running sandbox, and the company list can only be
  // read with that token.
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = sandbox.issueAccessToken(maria);
    company = (await companiesOf(sandbox, token))[0]?.uuid ?? '';
  });
  afterAll(async () => {
    await sandbox.close();
  });

  // The default headers are evaluated on each call, after beforeAll has filled token and company.
  // Passing headers replaces both defaults, so a test can leave out the company or act as another
  // user. The JSON content type is sent only with a body.
  const call = (
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = apiHeaders(token, company),
  ) =>
    fetch(`${sandbox.origin}${path}`, {
      method,
      headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it('answers /account/api/user at the top level with the user and the ordered companies', async () => {
    const answer = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const user = (await answer.json()) as Record<string, unknown>;
    expectShape(user, {
      name: 'string',
      first_name: 'string',
      last_name: 'string',
      email: 'string',
      phone: 'string',
      roles: 'array',
      companies: 'array',
    });
    expect(user.name).toBe('Maria Popescu');
    expect(user.roles).toEqual(['manufacturer']);
    const companies = user.companies as Record<string, unknown>[];
    // An exact array comparison fixes the order as well as the names.
    expect(companies.map((entry) => entry.name)).toEqual([
      'Ferma Bio Valea Târnavelor SRL',
      'Stupina Mureșeanu SRL',
    ]);
    for (const entry of companies)
      expectShape(entry, {
        uuid: 'string',
        name: 'string',
        vat: 'string',
        logo_url: 'string|null',
        is_bio: 'boolean',
      });
    // The logo address must be absolute and lie under the sandbox's own origin; the request after
    // it shows that the image is served without a token.
    expect(String(companies[0]?.logo_url)).toMatch(new RegExp(`^${sandbox.origin}/marketplace/logos/`));
    const logo = await fetch(String(companies[0]?.logo_url));
    expect(logo.status).toBe(200);
  });

  // The last case carries well-formed credentials, so only the scheme can be the ground for
  // refusing it.
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer not-a-token' }],
    ['another scheme', { Authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }],
  ])('answers 401 "Unauthenticated" on /account/api/user with %s', async (_name, headers) => {
    const answer = await fetch(`${sandbox.accountOrigin}/account/api/user`, { headers });
    expect(answer.status).toBe(401);
    expect(answer.statusText).toBe('Unauthenticated');
    expect(await answer.json()).toEqual({ message: 'Unauthenticated' });
  });

  // The rows run in order on the shared sandbox: "device-a" is registered and then removed, and
  // cookie 5 stays accepted for the default user. The later consent test uses cookie 6 and so
  // still finds it undecided.
  it.each<[string, string, unknown, Record<string, Kind>]>([
    [
      'GET',
      '/api/bm/v1/home-dashboard',
      undefined,
      {
        total_money: 'string',
        number_of_orders: 'number',
        number_of_products: 'number',
        joined_clusters: 'number',
      },
    ],
    ['GET', '/api/bm/v1/gdpr-popup', undefined, { text: 'string', groups: 'array' }],
    ['POST', '/api/bm/v1/gdpr-popup', { cookie_id: 5, value: true }, { text: 'string', groups: 'array' }],
    [
      'PATCH',
      '/api/user/fcm-token',
      { old_token: null, new_token: 'device-a', app: 'manufacturer', platform: 'Android' },
      { message: 'string' },
    ],
    ['PATCH', '/api/user/delete-fcm-token', { new_token: 'device-a' }, { message: 'string' }],
  ])('%s %s answers 200 with its members', async (method, path, body, shape) => {
    const answer = await call(method, path, body);
    expect(answer.status).toBe(200);
    const json: unknown = await answer.json();
    expectShape(json, shape);
    // expectShape tolerates extra members, so an added envelope needs a check of its own.
    expect(json).not.toHaveProperty('data');
  });

  it('gives each company its own dashboard figures, chosen by Kiv-Company', async () => {
    const [first, second] = await companiesOf(sandbox, token);
    // Both requests use the same token; only the company header differs.
    const figures = async (uuid: string) =>
      (await call('GET', '/api/bm/v1/home-dashboard', undefined, apiHeaders(token, uuid))).json();
    const a = (await figures(first?.uuid ?? '')) as Record<string, unknown>;
    const b = (await figures(second?.uuid ?? '')) as Record<string, unknown>;
    expect(a).not.toEqual(b);
    expect(String(a.total_money)).toMatch(/^\d+\.\d{2}$/);
  });

  // The headers are functions because this table is built while the suite is being declared,
  // before beforeAll has set token and company. The last row names a valid company without a token
  // and expects 401, so authentication has to come before the company check.
  it.each([
    ['no company header', () => apiHeaders(token), 403],
    ['an empty company header', () => apiHeaders(token, ''), 403],
    ['a company of another user', () => apiHeaders(token, 'f0000000-0000-4000-8000-000000000000'), 403],
    ['no token', () => ({ 'Kiv-Company': company }), 401],
  ])('refuses the dashboard with %s', async (_name, headers, status) => {
    const answer = await call('GET', '/api/bm/v1/home-dashboard', undefined, headers());
    expect(answer.status).toBe(status);
    expect(answer.statusText).not.toBe('');
  });

  it('keeps a consent choice per user and refuses required cookies and bad bodies', async () => {
    // Looks one cookie up across all groups. An id missing from the banner gives undefined, so the
    // toBeNull checks pass only for a cookie that is listed but undecided.
    const cookie = async (userToken: string, id: number) => {
      const answer = (await (
        await call('GET', '/api/bm/v1/gdpr-popup', undefined, apiHeaders(userToken))
      ).json()) as {
        groups: { required: boolean; cookies: { id: number; is_enabled: boolean | null }[] }[];
      };
      return answer.groups.flatMap((group) => group.cookies).find((entry) => entry.id === id)?.is_enabled;
    };
    const ionToken = sandbox.issueAccessToken(ion);
    expect(await cookie(ionToken, 6)).toBeNull();
    expect(
      (await call('POST', '/api/bm/v1/gdpr-popup', { cookie_id: 6, value: true }, apiHeaders(ionToken)))
        .status,
    ).toBe(200);
    expect(await cookie(ionToken, 6)).toBe(true);
    // The other user's answer is still null, which shows that the choice belongs to one user.
    expect(await cookie(token, 6)).toBeNull();
    expect(
      (await call('POST', '/api/bm/v1/gdpr-popup', { cookie_id: 6, value: false }, apiHeaders(ionToken)))
        .status,
    ).toBe(200);
    expect(await cookie(ionToken, 6)).toBe(false);
    // Covers a required cookie (409), an unknown id (404), members of the wrong type (422) and a
    // body that is no object (400). The text '6' must not be converted to the number 6.
    for (const [body, status] of [
      [{ cookie_id: 1, value: false }, 409],
      [{ cookie_id: 999, value: true }, 404],
      [{ cookie_id: '6', value: true }, 422],
      [{ cookie_id: 6, value: 'yes' }, 422],
      [[6, true], 400],
    ] as const) {
      expect([
        body,
        (await call('POST', '/api/bm/v1/gdpr-popup', body, apiHeaders(ionToken))).status,
      ]).toEqual([body, status]);
    }
    // None of the refused bodies may have written anything: cookie 6 keeps its last accepted
    // value, and the required cookie 1 still reads true.
    expect(await cookie(ionToken, 6)).toBe(false);
    expect(await cookie(ionToken, 1)).toBe(true);
  });

  it('refuses malformed push-token bodies', async () => {
    // In turn: nothing sent, an empty token, a token that is a number, a missing platform, and an
    // old_token that is neither text nor null.
    for (const body of [
      {},
      { new_token: '' },
      { new_token: 5, app: 'manufacturer', platform: 'Android' },
      { new_token: 'x', app: 'manufacturer' },
      { new_token: 'x', old_token: 3, app: 'm', platform: 'Android' },
    ]) {
      expect([body, (await call('PATCH', '/api/user/fcm-token', body)).status]).toEqual([body, 422]);
    }
  });
});

describe('account deletion', () => {
  it('deletes the user and every token of the user, leaving other users alone', async () => {
    const sandbox = await startTestSandbox();
    try {
      // Two tokens for one user show that deletion ends every session, not just the one that sent
      // the request.
      const first = sandbox.issueAccessToken(ion);
      const second = sandbox.issueAccessToken(ion);
      const other = sandbox.issueAccessToken(maria);
      // The request declares JSON but sends no body, and must still be answered with 200.
      const answer = await fetch(`${sandbox.origin}/api/user`, {
        method: 'DELETE',
        headers: { ...apiHeaders(first), 'Content-Type': 'application/json' },
      });
      expect(answer.status).toBe(200);
      for (const gone of [first, second]) {
        expect(
          (
            await fetch(`${sandbox.accountOrigin}/account/api/user`, {
              headers: { Authorization: `Bearer ${gone}` },
            })
          ).status,
        ).toBe(401);
      }
      expect(
        (
          await fetch(`${sandbox.accountOrigin}/account/api/user`, {
            headers: { Authorization: `Bearer ${other}` },
          })
        ).status,
      ).toBe(200);
      // Issuing by email has to fail once the account is gone.
      expect(() => sandbox.issueAccessToken(ion)).toThrow();
      // A company row must outlive the deleted user.
      expect(
        sandbox.ctx.db
          .prepare("SELECT COUNT(*) AS n FROM companies WHERE name = 'Lactate Carpatine Brașov SRL'")
          .get(),
      ).toEqual({ n: 1 });
    } finally {
      // Closing in finally stops the servers even when an expectation above throws.
      await sandbox.close();
    }
  });
});
