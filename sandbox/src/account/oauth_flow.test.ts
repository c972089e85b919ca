/*
 * Drives the account server's OAuth endpoints over real HTTP against a running sandbox, from the
 * sign-in form through the code exchange to a call with the token. `authorizeFields` produces a
 * valid request, `postLogin` submits it with credentials, `redirectQuery` reads the answer out of
 * the Location header and `exchange` trades the code for tokens; a test overrides just the field
 * it is about. The first two groups each share one sandbox, while the lifetime and strict-server
 * tests start their own because they need other settings or a server of their own. The verifier
 * stays in the test until the exchange, and the authorization request carries its hash.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { RunningSandbox } from '../context.ts';
import { startTestSandbox } from '../testing/test_sandbox.ts';

// Starting a sandbox (two servers, seeded database) takes longer on a busy machine.
jest.setTimeout(30_000);

/**
 * A seeded demo user, who signs in wherever a test gives no other e-mail address.
 */
const maria = 'maria.popescu@demo.talvora.test';

/**
 * The 32 random bytes become 43 base64url characters. The challenge is the SHA-256 of that text,
 * not of the raw bytes, which is how the S256 method defines it.
 */
function pkcePair(): { verifier: string; challenge: string } {
  const verifier = randomBytes(32).toString('base64url');
  return { verifier, challenge: createHash('sha256').update(verifier).digest('base64url') };
}

/**
 * A field left out takes the valid default. An empty string counts as given, which is how a test
 * sends an empty challenge.
 */
interface AuthorizeOptions {
  readonly redirectUri?: string;
  readonly state?: string;
  readonly challenge?: string;
  readonly method?: string;
  readonly clientId?: string;
  readonly email?: string;
  readonly password?: string;
  readonly scope?: string;
}

/**
 * Serves both as the query of the sign-in page and as the body of the login form, so the two entry
 * points can be tested with identical input. The `challenge` option wins over the argument.
 */
function authorizeFields(
  sandbox: RunningSandbox,
  challenge: string,
  options: AuthorizeOptions,
): Record<string, string> {
  return {
    response_type: 'code',
    client_id: options.clientId ?? sandbox.env.CLOUD_CLIENT_ID ?? '',
    redirect_uri: options.redirectUri ?? `${sandbox.env.APP_ID}://callback`,
    scope: options.scope ?? '*',
    state: options.state ?? 'st-123',
    code_challenge: options.challenge ?? challenge,
    code_challenge_method: options.method ?? 'S256',
    prompt: 'login',
  };
}

/** Posts the login form and answers the raw redirect. */
async function postLogin(
  sandbox: RunningSandbox,
  challenge: string,
  options: AuthorizeOptions = {},
): Promise<Response> {
  const form = new URLSearchParams({
    ...authorizeFields(sandbox, challenge, options),
    email: options.email ?? maria,
    password: options.password ?? 'demo',
  });
  // Without `manual`, fetch would try to follow the redirect to the app's custom scheme, and the
  // test could not read the 302 and its Location.
  return fetch(`${sandbox.accountOrigin}/account/oauth/authorize`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
}

/**
 * Cuts after the first question mark, which works for custom schemes as well as web addresses.
 * With no Location header the result is empty, so a lookup gives null. Values come back decoded.
 */
function redirectQuery(answer: Response): URLSearchParams {
  const location = answer.headers.get('location') ?? '';
  return new URLSearchParams(location.slice(location.indexOf('?') + 1));
}

/**
 * Sends a complete, valid code exchange. `fields` is spread last, so a caller can add the code and
 * verifier, replace a credential or even switch the grant type.
 */
async function exchange(sandbox: RunningSandbox, fields: Record<string, string>): Promise<Response> {
  return fetch(`${sandbox.accountOrigin}/account/oauth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      client_id: sandbox.env.CLOUD_CLIENT_ID ?? '',
      client_secret: sandbox.env.CLOUD_SECRET ?? '',
      redirect_uri: `${sandbox.env.APP_ID}://callback`,
      ...fields,
    }),
  });
}

/**
 * Signs in and returns the code. An error redirect is a 302 too, so in that case the result is an
 * empty string and the failure surfaces at the exchange.
 */
async function codeFor(
  sandbox: RunningSandbox,
  challenge: string,
  options: AuthorizeOptions = {},
): Promise<string> {
  const answer = await postLogin(sandbox, challenge, options);
  expect(answer.status).toBe(302);
  return redirectQuery(answer).get('code') ?? '';
}

// The tests share one server but get a new verifier and code each time, so spending or revoking
// one leaves the others alone.
describe('OAuth authorization code flow with PKCE', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(async () => {
    await sandbox.close();
  });

  it('shows a sign-in page that lists the demo users', async () => {
    const { challenge } = pkcePair();
    const query = new URLSearchParams(authorizeFields(sandbox, challenge, {}));
    const answer = await fetch(`${sandbox.accountOrigin}/account/oauth/authorize?${query.toString()}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    const page = await answer.text();
    expect(page).toContain('name="password"');
    for (const email of [
      maria,
      'ion.ionescu@demo.talvora.test',
      'ana.buyer@demo.talvora.test',
      'radu.nocompany@demo.talvora.test',
    ]) {
      expect(page).toContain(email);
    }
    // The form has to carry the challenge along, otherwise the login post could not tie the code
    // to it. Base64url text has no characters that HTML would escape, so a plain text match is
    // enough.
    expect(page).toContain(`value="${challenge}"`);
  });

  it('signs in, echoes the state exactly and exchanges the code for tokens that open /api/user', async () => {
    const { verifier, challenge } = pkcePair();
    // Holds a space, the separators `&`, `=` and `?`, a slash and a non-ASCII letter, so a missing
    // or doubled encoding step would change it.
    const state = 'a b&c=d/é?';
    const login = await postLogin(sandbox, challenge, { state });
    expect(login.status).toBe(302);
    expect(login.headers.get('location')).toMatch(/^talvora\.manufacturer:\/\/callback\?code=/);
    const query = redirectQuery(login);
    expect(query.get('state')).toBe(state);
    const answer = await exchange(sandbox, { code: query.get('code') ?? '', code_verifier: verifier });
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as Record<string, unknown>;
    // `toEqual` also fails on additional fields, so this pins the whole token answer, including
    // the default lifetime of an hour.
    expect(body).toEqual({
      token_type: 'Bearer',
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      expires_in: 3600,
      scope: '*',
    });
    // Shows that the token works and belongs to the user who signed in, not merely that one was
    // issued.
    const user = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
      headers: { Authorization: `Bearer ${String(body.access_token)}`, Accept: 'application/json' },
    });
    expect(user.status).toBe(200);
    expect(((await user.json()) as { email: string }).email).toBe(maria);
  });

  it('accepts the web app callback page of its own origin and a JSON token request', async () => {
    const { verifier, challenge } = pkcePair();
    // A page on the sandbox's other origin, in place of the app's custom scheme. The same address
    // must be repeated at the exchange, as the redirect mismatch case further down shows.
    const redirectUri = `${sandbox.origin}/oauth-callback.html`;
    const code = await codeFor(sandbox, challenge, { redirectUri });
    // Written out because `exchange` sends a form, and this test is about the JSON body.
    const answer = await fetch(`${sandbox.accountOrigin}/account/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        grant_type: 'authorization_code',
        code,
        redirect_uri: redirectUri,
        code_verifier: verifier,
        client_id: sandbox.env.CLOUD_CLIENT_ID,
        client_secret: sandbox.env.CLOUD_SECRET,
      }),
    });
    expect(answer.status).toBe(200);
  });

  // Every row changes one field of an otherwise valid exchange. The wrong verifier differs in its
  // last character: a final "A" becomes "B", anything else becomes "A", so it keeps its length and
  // alphabet and fails on the hash alone. Client problems answer 401, the others 400.
  it.each([
    [
      'wrong verifier',
      (v: string) => ({ code_verifier: `${v.slice(0, -1)}${v.endsWith('A') ? 'B' : 'A'}` }),
      400,
      'invalid_grant',
    ],
    ['missing verifier', () => ({ code_verifier: '' }), 400, 'invalid_request'],
    ['redirect mismatch', () => ({ redirect_uri: 'talvora.manufacturer://other' }), 400, 'invalid_grant'],
    ['wrong secret', () => ({ client_secret: 'not-the-secret' }), 401, 'invalid_client'],
    ['unknown client', () => ({ client_id: 'someone-else' }), 401, 'invalid_client'],
  ])('refuses the exchange on %s', async (_name, change, status, error) => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(sandbox, challenge);
    // The change is spread last so that it replaces the valid value.
    const answer = await exchange(sandbox, { code, code_verifier: verifier, ...change(verifier) });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error, error_description: expect.any(String) });
    // Token endpoint answers must not be cached, and that covers the refusals too.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  it('refuses a reused code and revokes the tokens it gave', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(sandbox, challenge);
    const first = await exchange(sandbox, { code, code_verifier: verifier });
    const { access_token: accessToken } = (await first.json()) as { access_token: string };
    // Identical to the first exchange, so the reuse is the sole reason it can fail.
    const second = await exchange(sandbox, { code, code_verifier: verifier });
    expect(second.status).toBe(400);
    expect(((await second.json()) as { error: string }).error).toBe('invalid_grant');
    // The token came from the valid first exchange. It stops working because a code seen twice may
    // have been copied, and then its tokens cannot be relied on.
    const user = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    expect(user.status).toBe(401);
  });

  it('spends a code on a failed exchange, so a wrong verifier cannot be retried', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(sandbox, challenge);
    // The verifier of another pair is well formed but does not match. The correct one on the next
    // line fails as well, since the first attempt has used up the code.
    expect((await exchange(sandbox, { code, code_verifier: pkcePair().verifier })).status).toBe(400);
    expect((await exchange(sandbox, { code, code_verifier: verifier })).status).toBe(400);
  });

  it('rotates refresh tokens: a refresh token works once', async () => {
    const { verifier, challenge } = pkcePair();
    const code = await codeFor(sandbox, challenge);
    const { refresh_token: refreshToken } = (await (
      await exchange(sandbox, { code, code_verifier: verifier })
    ).json()) as { refresh_token: string };
    // Replaces the default grant type; the client credentials still come from `exchange`.
    const refresh = (token: string) =>
      exchange(sandbox, { grant_type: 'refresh_token', refresh_token: token });
    const renewed = await refresh(refreshToken);
    expect(renewed.status).toBe(200);
    expect(((await renewed.json()) as { access_token: string }).access_token).toEqual(expect.any(String));
    // The first refresh has consumed the token, so sending it again fails although it was valid a
    // moment ago.
    expect((await refresh(refreshToken)).status).toBe(400);
  });

  it('shows the sign-in page again with an error for wrong credentials', async () => {
    const { challenge } = pkcePair();
    // A wrong password for a known user and an unknown address must look the same, so that the
    // page does not tell which accounts exist.
    for (const credentials of [{ password: 'wrong' }, { email: 'nobody@demo.talvora.test' }]) {
      const answer = await postLogin(sandbox, challenge, credentials);
      expect(answer.status).toBe(401);
      expect(answer.headers.get('location')).toBeNull();
      expect(await answer.text()).toContain('The e-mail address or the password is wrong.');
    }
  });

  // These go to a page because the return address itself is in doubt. The last row proves that the
  // address is compared whole, not by its beginning.
  it.each([
    ['an unknown client', { clientId: 'other-app' }],
    ['an unregistered redirect URI', { redirectUri: 'https://evil.example/callback' }],
    [
      'a redirect URI that only starts like the registered one',
      { redirectUri: 'talvora.manufacturer://callback/x' },
    ],
  ])('refuses %s on a page, never redirecting', async (_name, options) => {
    const { challenge } = pkcePair();
    const query = new URLSearchParams(authorizeFields(sandbox, challenge, options));
    const page = await fetch(`${sandbox.accountOrigin}/account/oauth/authorize?${query.toString()}`, {
      redirect: 'manual',
    });
    expect(page.status).toBe(400);
    // The form can be posted without opening the page, so the login has to repeat the check. The
    // credentials are valid here, which leaves the client or the address as the reason for the
    // 400.
    const login = await postLogin(sandbox, challenge, options);
    expect(login.status).toBe(400);
    expect(login.headers.get('location')).toBeNull();
  });

  // Client and redirect URI are valid in these rows, so the error may travel back to the app. The
  // state comes with it, letting the app match the answer to its request.
  it.each([
    ['a missing challenge', { challenge: '' }],
    ['the plain method', { method: 'plain' }],
    ['a malformed challenge', { challenge: 'short' }],
  ])('sends %s back as invalid_request with the state', async (_name, options) => {
    const { challenge } = pkcePair();
    const answer = await postLogin(sandbox, challenge, { ...options, state: 'keep-me' });
    expect(answer.status).toBe(302);
    const query = redirectQuery(answer);
    expect(query.get('error')).toBe('invalid_request');
    expect(query.get('state')).toBe('keep-me');
    // The login itself was correct, yet a bad challenge must not produce a code.
    expect(query.get('code')).toBeNull();
  });

  // The second row has two faults at once, to make sure the error raised for the challenge does
  // not bring the long state back in.
  it.each([
    ['a good request', {}],
    ['a bad challenge as well', { challenge: 'short' }],
  ])('refuses an over-long state with %s without echoing it into Location', async (_name, options) => {
    const { challenge } = pkcePair();
    // A query is bounded by the header limit; the form carries the 100 KB one.
    const queryState = 's'.repeat(5_000);
    const fields = new URLSearchParams(
      authorizeFields(sandbox, challenge, { ...options, state: queryState }),
    );
    // Both lengths are beyond the limit of 1000 characters. The bound on Location catches an echo
    // under any parameter name, and the null check on `state` catches a shortened one.
    for (const answer of [
      await fetch(`${sandbox.accountOrigin}/account/oauth/authorize?${fields.toString()}`, {
        redirect: 'manual',
      }),
      await postLogin(sandbox, challenge, { ...options, state: 's'.repeat(100_000) }),
    ]) {
      expect(answer.status).toBe(302);
      const location = answer.headers.get('location') ?? '';
      expect(location.length).toBeLessThan(500);
      expect(redirectQuery(answer).get('error')).toBe('invalid_request');
      expect(redirectQuery(answer).get('state')).toBeNull();
      expect(redirectQuery(answer).get('code')).toBeNull();
    }
  });
});

describe('token request parameters', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
  });
  afterAll(() => sandbox.close());

  // Bodies are written as raw text because the helper's record of strings can express neither a
  // repeated key nor a JSON number or object. They carry no client credentials, so a 400 instead
  // of a 401 also shows that the parameter types are checked before the client.
  it.each([
    [
      'a parameter given twice',
      'application/x-www-form-urlencoded',
      'grant_type=refresh_token&refresh_token=a&refresh_token=b',
    ],
    ['a number where text belongs', 'application/json', '{"grant_type":"refresh_token","refresh_token":42}'],
    ['an object where text belongs', 'application/json', '{"grant_type":{"x":1}}'],
  ])('answers %s with invalid_request in the RFC shape', async (_name, type, body) => {
    const answer = await fetch(`${sandbox.accountOrigin}/account/oauth/token`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: 'invalid_request', error_description: expect.any(String) });
  });
});

describe('OAuth lifetimes', () => {
  it('refuses an expired code and expires access tokens', async () => {
    // With lifetimes of 0 seconds both the code and the token have run out by the time they are
    // used, so the test needs no waiting.
    const sandbox = await startTestSandbox({ authorizationCodeTtlSeconds: 0, accessTokenTtlSeconds: 0 });
    try {
      const { verifier, challenge } = pkcePair();
      const code = await codeFor(sandbox, challenge);
      const answer = await exchange(sandbox, { code, code_verifier: verifier });
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { error_description: string }).error_description).toContain('expired');
      // The expired code yields no token, so one is issued directly to test its expiry separately.
      const token = sandbox.issueAccessToken(maria);
      const user = await fetch(`${sandbox.accountOrigin}/account/api/user`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(user.status).toBe(401);
      expect(user.statusText).toBe('Unauthenticated');
    } finally {
      await sandbox.close();
    }
  });
});

describe('a strict account server', () => {
  // Opens the sign-in page without following redirects, so an error sent back to the client can be
  // read.
  const asked = (sandbox: RunningSandbox, challenge: string, options: AuthorizeOptions) =>
    fetch(
      `${sandbox.accountOrigin}/account/oauth/authorize?${new URLSearchParams(authorizeFields(sandbox, challenge, options)).toString()}`,
      { redirect: 'manual' },
    );

  it('by default names no issuer and takes any scope', async () => {
    const sandbox = await startTestSandbox();
    try {
      const { challenge } = pkcePair();
      // Two arbitrary scopes pass, since the server checks them just when it has a list of known
      // ones.
      const login = await postLogin(sandbox, challenge, { scope: 'openid anything' });
      expect(login.status).toBe(302);
      expect(redirectQuery(login).has('iss')).toBe(false);
      const refused = await asked(sandbox, challenge, { method: 'plain' });
      expect(redirectQuery(refused).get('error')).toBe('invalid_request');
      expect(redirectQuery(refused).has('iss')).toBe(false);
    } finally {
      await sandbox.close();
    }
  });

  it('names its origin as the issuer on the code redirect and on error redirects', async () => {
    const sandbox = await startTestSandbox({ oauthStrict: true });
    try {
      const { verifier, challenge } = pkcePair();
      const login = await postLogin(sandbox, challenge, { state: 'st-1' });
      const query = redirectQuery(login);
      // Compares the whole query, so an additional parameter on the code redirect would fail the
      // test.
      expect(Object.fromEntries(query)).toEqual({
        code: expect.any(String),
        state: 'st-1',
        iss: sandbox.accountOrigin,
      });
      const answer = await exchange(sandbox, { code: query.get('code') ?? '', code_verifier: verifier });
      expect(answer.status).toBe(200);
      const refused = await asked(sandbox, challenge, { method: 'plain', state: 'st-2' });
      // A looser match than above, because an error redirect also has a description.
      expect(Object.fromEntries(redirectQuery(refused))).toMatchObject({
        error: 'invalid_request',
        state: 'st-2',
        iss: sandbox.accountOrigin,
      });
    } finally {
      await sandbox.close();
    }
  });

  // The columns are the test name, the scopes the server knows (undefined keeps its default), the
  // scope asked for, and the scope the error must name, or null when the request should succeed.
  // For "openid email" against openid and offline_access, the first scope not in the list is
  // email.
  it.each<[string, readonly string[] | undefined, string, string | null]>([
    ["the app's scope on a server that knows it", undefined, '*', null],
    ['an unknown scope', undefined, 'openid', 'openid'],
    ["the app's scope on a server that knows only others", ['openid', 'offline_access'], '*', '*'],
    ['known scopes', ['openid', 'offline_access'], 'openid offline_access', null],
    ['one unknown among known ones', ['openid', 'offline_access'], 'openid email', 'email'],
  ])('%s', async (_case, oauthScopes, scope, unknown) => {
    // The key is left out altogether when undefined, so that it cannot overwrite the default.
    const sandbox = await startTestSandbox({ oauthStrict: true, ...(oauthScopes ? { oauthScopes } : {}) });
    try {
      const { challenge } = pkcePair();
      // Page and login are asked with the same input, since both must apply the scope rule.
      const page = await asked(sandbox, challenge, { scope, state: 'st-3' });
      const login = await postLogin(sandbox, challenge, { scope, state: 'st-3' });
      if (unknown === null) {
        expect(page.status).toBe(200);
        expect(redirectQuery(login).has('code')).toBe(true);
        // The `finally` block still closes the sandbox on this early return.
        return;
      }
      for (const answer of [page, login]) {
        expect(answer.status).toBe(302);
        expect(Object.fromEntries(redirectQuery(answer))).toEqual({
          error: 'invalid_scope',
          error_description: `The scope "${unknown}" is not known`,
          state: 'st-3',
          iss: sandbox.accountOrigin,
        });
      }
    } finally {
      await sandbox.close();
    }
  });
});
