/*
 * Runs the authorization code flow from outside, with the browser played by a callback and the
 * token endpoint by a prepared answer or a real local server. `harness` builds the dependencies
 * and records the opened URL and the fetches; most tests read the random `state` from that URL and
 * echo it in the redirect. The last group adds a secure store and a set clock: a flow whose
 * browser never returns stands for an app ended during sign-in, and new dependencies over the same
 * store finish it. Another test file imports this one, so a case added here runs there too.
 */
import { webcrypto } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { setLogSink } from '@/kit/log/log';
import { startRecordingServer } from '@/test/support/recording_server';
import { describeTokenAnswerTable } from '@/test/support/token_answer_table';

import { MemorySecureStore } from '../secure_store/memory';
import {
  type AuthorizationFlowDeps,
  type BrowserOutcome,
  PENDING_SIGN_IN_LIFETIME_MS,
  resumeAuthorizationCodeFlow,
  runAuthorizationCodeFlow,
} from './authorization_code_flow';
import { createCodeChallenge } from './pkce';
import { PENDING_SIGN_IN_KEY, SecurePendingSignInStore } from './secure_pending_sign_in_store';
import type { OAuthAuthorizeRequest, OAuthFailure } from './types';

/**
 * Shared by all cases, so a test that needs another token endpoint spreads it into a copy. The
 * client secret is a recognisable text because one test puts it in a transport error and expects a
 * result without it.
 */
const request: OAuthAuthorizeRequest = {
  authorizationEndpoint: 'https://accounts.example.test/oauth/authorize',
  tokenEndpoint: 'https://accounts.example.test/oauth/token',
  clientId: 'client-7',
  clientSecret: 'top-secret-value',
  redirectUri: 'talvora.manufacturer://callback',
  scopes: ['*'],
  prompt: ['login'],
  issuers: ['https://accounts.example.test'],
};

/** A JSON answer (no `Response.json`: React Native's `Response` has none). */
function jsonResponse(body: unknown, init: ResponseInit = {}): Response {
  // The status falls back to 200, and the headers come after the spread, so headers given in
  // `init` are replaced.
  return new Response(JSON.stringify(body), {
    ...init,
    status: init.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

/**
 * What a test holds after a run: the dependencies to pass in, and what the flow did with them.
 * `fetches` is the array the fake fetch pushes to, so it fills while the flow runs.
 */
interface Harness {
  deps: AuthorizationFlowDeps;
  openedUrl: () => URL;
  fetches: Array<{ url: string; init: RequestInit | undefined }>;
}

/**
 * Without a `token` argument the exchange succeeds, so a test names only the step it wants to
 * differ. `token` is called once per fetch and may throw to play a transport failure.
 */
function harness(
  browser: (authUrl: URL) => BrowserOutcome,
  token: () => Promise<Response> = async () =>
    jsonResponse({ access_token: 'at', refresh_token: 'rt', expires_in: 3600 }),
): Harness {
  let opened: URL | null = null;
  const fetches: Harness['fetches'] = [];
  return {
    fetches,
    openedUrl: () => {
      // Fails with a clear message when the flow ended before its browser step, instead of handing
      // out null.
      if (!opened) throw new Error('browser not opened');
      return opened;
    },
    deps: {
      async openBrowser(url) {
        opened = new URL(url);
        return browser(opened);
      },
      // Randomness and hashing are real, so verifier and state differ on each run; expected values
      // have to be taken from the opened URL or the sent form.
      randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
      sha256: (data) => webcrypto.subtle.digest('SHA-256', data),
      fetch: (async (url: string, init?: RequestInit) => {
        // Recorded before the answer is made, so an exchange that throws still counts and an empty
        // list proves that none was tried.
        fetches.push({ url, init });
        return token();
      }) as typeof fetch,
    },
  };
}

/**
 * Takes the parameters as a function of the authorization URL, since the state to echo exists only
 * once the flow has opened the browser. With `{ code: 'c', state: 'forged' }` the redirect becomes
 * the redirect URI plus `?code=c&state=forged`.
 */
const redirectWith =
  (params: (auth: URL) => Record<string, string>) =>
  (auth: URL): BrowserOutcome => {
    const url = new URL(request.redirectUri);
    for (const [k, v] of Object.entries(params(auth))) url.searchParams.set(k, v);
    return { type: 'redirect', url: url.toString() };
  };

describe('runAuthorizationCodeFlow', () => {
  it('sends PKCE S256 and state, then exchanges the code with the matching verifier', async () => {
    const h = harness(
      redirectWith((auth) => ({ code: 'the-code', state: auth.searchParams.get('state') ?? '' })),
    );

    const result = await runAuthorizationCodeFlow(request, h.deps);

    expect(result).toEqual({ type: 'success', accessToken: 'at', refreshToken: 'rt', expiresIn: 3600 });
    const auth = h.openedUrl();
    expect(auth.origin + auth.pathname).toBe(request.authorizationEndpoint);
    expect(Object.fromEntries(auth.searchParams)).toMatchObject({
      response_type: 'code',
      client_id: 'client-7',
      redirect_uri: 'talvora.manufacturer://callback',
      scope: '*',
      prompt: 'login',
      code_challenge_method: 'S256',
    });
    // The authorization URL is opened in the browser, so the secret may appear only in the form
    // posted to the token endpoint.
    expect(auth.searchParams.has('client_secret')).toBe(false);

    expect(h.fetches).toHaveLength(1);
    const sent = h.fetches[0];
    expect(sent?.url).toBe(request.tokenEndpoint);
    expect((sent?.init?.headers as Record<string, string>)['Content-Type']).toBe(
      'application/x-www-form-urlencoded',
    );
    const form = new URLSearchParams(String(sent?.init?.body));
    expect(Object.fromEntries(form)).toMatchObject({
      grant_type: 'authorization_code',
      code: 'the-code',
      redirect_uri: 'talvora.manufacturer://callback',
      client_id: 'client-7',
      client_secret: 'top-secret-value',
    });
    // Hashing the verifier that was sent must give the challenge from the opened URL. This is the
    // comparison a PKCE server makes, and it fails if the flow creates a second verifier for the
    // exchange.
    const verifier = form.get('code_verifier') ?? '';
    expect(await createCodeChallenge(verifier, (d) => webcrypto.subtle.digest('SHA-256', d))).toBe(
      auth.searchParams.get('code_challenge'),
    );
  });

  it('treats a closed browser as a cancel and exchanges nothing', async () => {
    const h = harness(() => ({ type: 'cancel' }));
    expect(await runAuthorizationCodeFlow(request, h.deps)).toEqual({ type: 'cancel' });
    expect(h.fetches).toHaveLength(0);
  });

  // The state is compared before the code is read, so both rows carry a usable code and still
  // cause no fetch. The second row covers a redirect where `state` is absent and reads as null.
  it.each([
    ['another state', () => ({ code: 'c', state: 'forged' })],
    ['no state', () => ({ code: 'c' })],
  ])('refuses a redirect with %s and never exchanges its code', async (_name, params) => {
    const h = harness(redirectWith(params));
    const result = await runAuthorizationCodeFlow(request, h.deps);
    expect(result).toEqual({
      type: 'error',
      reason: 'foreign_answer',
      message: 'The sign-in answer does not belong to this sign-in',
    });
    expect(h.fetches).toHaveLength(0);
  });

  // Each row gives the token answer, then the expected reason and message. The status decides
  // first: 400 is a refusal and 500 an unavailable server, whatever the body. 'oops' is not JSON,
  // so that message ends after the status, without the reason phrase. Only a 200 has its body
  // judged.
  it.each<[string, () => Promise<Response>, OAuthFailure, string]>([
    [
      'a 400 with a description',
      async () =>
        jsonResponse({ error: 'invalid_grant', error_description: 'Code expired' }, { status: 400 }),
      'token_refused',
      'The token endpoint answered 400: invalid_grant: Code expired',
    ],
    [
      'a 500 without a body',
      async () => new Response('oops', { status: 500, statusText: 'Internal Server Error' }),
      'server_unavailable',
      'The token endpoint answered 500',
    ],
    [
      'a 200 without an access token',
      async () => jsonResponse({ token_type: 'Bearer' }),
      'bad_answer',
      'The token answer holds no access token',
    ],
    [
      'a body that is not JSON',
      async () => new Response('<html>', { status: 200 }),
      'bad_answer',
      'The token answer was not a JSON object',
    ],
  ])('turns %s from the token endpoint into an error', async (_name, token, reason, message) => {
    const h = harness(
      redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
      token,
    );
    expect(await runAuthorizationCodeFlow(request, h.deps)).toEqual({ type: 'error', reason, message });
  });

  it('keeps the client secret out of a transport failure message', async () => {
    const h = harness(
      redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
      async () => {
        // Plays a transport whose error text repeats the request body. The flow drops the caught
        // error and picks one of two fixed messages, here 'unreachable' because the time-out has
        // not fired.
        throw new Error('connect ECONNREFUSED while sending client_secret=top-secret-value');
      },
    );
    const result = await runAuthorizationCodeFlow(request, h.deps);
    expect(result).toEqual({
      type: 'error',
      reason: 'unreachable',
      message: 'The sign-in server could not be reached',
    });
  });

  it('reads missing refresh token and lifetime as null for the caller to judge', async () => {
    // Two ways to lack a value: the refresh token is missing, and the lifetime is text instead of
    // a number. Neither spoils the sign-in, because the access token is there.
    const h = harness(
      redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
      async () => jsonResponse({ access_token: 'at', expires_in: 'soon' }),
    );
    expect(await runAuthorizationCodeFlow(request, h.deps)).toEqual({
      type: 'success',
      accessToken: 'at',
      refreshToken: null,
      expiresIn: null,
    });
  });

  // The first two rows receive headers, so the flow is already reading the body when time runs
  // out; in the last row the fetch itself is still waiting. One timer has to cover both stages.
  it.each([
    ['stalls after the headers', (response: ServerResponse) => response.writeHead(200).flushHeaders()],
    [
      'sends part of the body, then stalls',
      (response: ServerResponse) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.write('{"access_token":"at",');
      },
    ],
    ['never answers', () => undefined],
  ])('gives up in time on a token endpoint that %s', async (_name, answer) => {
    // Keeps every response the server leaves unfinished, so the `finally` block can destroy them
    // before closing; an open connection could otherwise hold up the close.
    const open: ServerResponse[] = [];
    const server = await startRecordingServer((_request, response) => {
      open.push(response);
      answer(response);
    });
    try {
      const h = harness(redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })));
      // The real `fetch` replaces the recording one, so `h.fetches` stays empty here. The 150 ms
      // limit replaces the default of 10 seconds and keeps the test short.
      const result = await runAuthorizationCodeFlow(
        { ...request, tokenEndpoint: `${server.origin}/oauth/token` },
        { ...h.deps, fetch: (input, init) => fetch(input, init), exchangeTimeoutMs: 150 },
      );
      expect(result).toEqual({
        type: 'error',
        reason: 'timeout',
        message: 'The sign-in server did not answer in time',
      });
    } finally {
      for (const response of open) response.destroy();
      await server.close();
    }
  });

  it('gives up in time even when the platform does not abort a body that is being read', async () => {
    // A body read that never ends and ignores the abort (no stream to cancel either).
    const stalled = { status: 200, ok: true, body: null, text: () => new Promise<string>(() => undefined) };
    // The fetch resolves at once with the stalled object, so the wait is entirely in the body
    // read. The flow must stop waiting by itself when its signal aborts, since `text()` never
    // settles.
    const h = harness(
      redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
      async () => stalled as unknown as Response,
    );
    const result = await runAuthorizationCodeFlow(request, { ...h.deps, exchangeTimeoutMs: 50 });
    expect(result).toEqual({
      type: 'error',
      reason: 'timeout',
      message: 'The sign-in server did not answer in time',
    });
  });

  describe('against a hostile token endpoint', () => {
    // Valid JSON with five million characters of padding: size alone must not turn a good answer
    // into an error.
    const big = `{"access_token":"at","refresh_token":"rt","expires_in":60,"pad":"${'x'.repeat(5_000_000)}"}`;
    // The last column is the expected error message, or null where the sign-in succeeds. The
    // nested lists are never closed, so parsing throws and the body counts as no JSON object, just
    // like the HTML and the truncated text. The 307 points at a second server, which must stay
    // unasked.
    it.each<[string, (response: ServerResponse, origin: string) => void, string | null]>([
      [
        'HTML with 200',
        (r) => r.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>'),
        'The token answer was not a JSON object',
      ],
      [
        'a JSON list',
        (r) => r.writeHead(200).end('[{"access_token":"at"}]'),
        'The token answer was not a JSON object',
      ],
      [
        'a number for the access token',
        (r) => r.writeHead(200).end('{"access_token":42}'),
        'The token answer holds no access token',
      ],
      [
        '100,000 levels of nesting',
        (r) => r.writeHead(200).end('['.repeat(100_000)),
        'The token answer was not a JSON object',
      ],
      [
        'truncated JSON',
        (r) => r.writeHead(200).end('{"access_token":"at"'),
        'The token answer was not a JSON object',
      ],
      ['a 5 MB body', (r) => r.writeHead(200).end(big), null],
      [
        'a redirect to another origin',
        (r, elsewhere) => r.writeHead(307, { Location: `${elsewhere}/steal` }).end(),
        'The sign-in server answered with a redirect',
      ],
      [
        'a 502 with an HTML page',
        (r) => r.writeHead(502, 'Bad Gateway').end('<h1>oops</h1>'),
        'The token endpoint answered 502',
      ],
    ])('%s ends in a typed result, never a hang', async (_name, answer, message) => {
      // Started first because the redirect row needs its origin for the `Location` header. It
      // would answer '{}', so a followed redirect would show up in its recorded requests.
      const elsewhere = await startRecordingServer((_request, response) => response.end('{}'));
      const server = await startRecordingServer((_request, response) => answer(response, elsewhere.origin));
      try {
        const h = harness(
          redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
        );
        const result = await runAuthorizationCodeFlow(
          { ...request, tokenEndpoint: `${server.origin}/oauth/token` },
          { ...h.deps, fetch: (input, init) => fetch(input, init), exchangeTimeoutMs: 5_000 },
        );
        // A null message marks the row that must succeed.
        if (message === null) expect(result).toMatchObject({ type: 'success', accessToken: 'at' });
        else expect(result).toMatchObject({ type: 'error', message });
        // Only the token endpoint was asked: a redirect is not followed.
        expect(server.requests.map((r) => r.url)).toEqual(['/oauth/token']);
        expect(elsewhere.requests).toEqual([]);
      } finally {
        await server.close();
        await elsewhere.close();
      }
    });
  });
});

describe('the code flow over each kind of answer', () => {
  describeTokenAnswerTable();
});

describe('a sign-in waiting for its redirect', () => {
  // A fixed start time makes ages exact: a resume at `T0 + n` sees a sign-in that is n
  // milliseconds old. The month argument counts from zero.
  const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);

  /** A flow whose browser is left open: it stays waiting as when the app is ended meanwhile. */
  async function startAndAbandon(device: MemorySecureStore, now: number) {
    let authorizeUrl: URL | null = null;
    const h = harness(() => ({ type: 'cancel' }));
    // Not awaited, because this promise never settles. For the same reason the flow's `finally`
    // never runs, and the stored sign-in stays behind as it would when the app is ended.
    void runAuthorizationCodeFlow(request, {
      ...h.deps,
      pending: new SecurePendingSignInStore(device),
      now: () => now,
      openBrowser: (url) => {
        authorizeUrl = new URL(url);
        return new Promise<BrowserOutcome>(() => undefined);
      },
    });
    // The flow saves the sign-in before it opens the browser, so once the URL is known the entry
    // is already in `device`.
    while (!authorizeUrl) await new Promise((resolve) => setTimeout(resolve, 1));
    // TypeScript does not follow the assignment made inside the callback, hence the cast.
    return authorizeUrl as URL;
  }

  // Builds a new store object over the same device, so nothing but the stored entry passes from
  // the abandoned flow to the resumed one. The browser outcome is never used, as resuming opens no
  // browser.
  function resumeDeps(device: MemorySecureStore, now: number, h = harness(() => ({ type: 'cancel' }))) {
    return { h, deps: { ...h.deps, pending: new SecurePendingSignInStore(device), now: () => now } };
  }

  const callback = (params: Record<string, string>) =>
    `${request.redirectUri}?${new URLSearchParams(params).toString()}`;

  it('is in the secure store while the browser is open, and gone once the flow ends', async () => {
    const device = new MemorySecureStore();
    const seen: Array<string | undefined> = [];
    const h = harness((auth) => {
      // Read inside the browser step, the only moment when the entry must exist; after the flow it
      // is gone.
      seen.push(device.entries.get(PENDING_SIGN_IN_KEY));
      return { type: 'redirect', url: callback({ code: 'c', state: auth.searchParams.get('state') ?? '' }) };
    });
    const result = await runAuthorizationCodeFlow(request, {
      ...h.deps,
      pending: new SecurePendingSignInStore(device),
      now: () => T0,
    });
    expect(result.type).toBe('success');
    // If nothing was stored this parses to null, and the comparison below fails instead of the
    // parse throwing.
    const stored = JSON.parse(seen[0] ?? 'null') as Record<string, unknown>;
    // An exact match, so an extra stored field, such as the client secret, would fail here.
    // Verifier and state are compared with what was really sent.
    expect(stored).toEqual({
      verifier: new URLSearchParams(String(h.fetches[0]?.init?.body)).get('code_verifier'),
      state: h.openedUrl().searchParams.get('state'),
      startedAt: T0,
    });
    expect(device.entries.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  // Neither outcome reaches the exchange. The entry is removed in the flow's `finally`, which also
  // runs on these early returns.
  it.each<[string, BrowserOutcome]>([
    ['a cancel', { type: 'cancel' }],
    ['a foreign redirect', { type: 'redirect', url: callback({ code: 'c', state: 'forged' }) }],
  ])('is removed after %s too', async (_case, outcome) => {
    const device = new MemorySecureStore();
    const h = harness(() => outcome);
    await runAuthorizationCodeFlow(request, { ...h.deps, pending: new SecurePendingSignInStore(device) });
    expect(device.entries.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  it('a store that cannot be written leaves the sign-in working in memory', async () => {
    const device = new MemorySecureStore();
    // The failed save is logged and the flow goes on with the verifier it holds in memory. As
    // nothing was saved it skips the clean-up as well, so exactly one line is logged.
    device.failWrites = new Error('Keystore unavailable');
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const h = harness((auth) => ({
      type: 'redirect',
      url: callback({ code: 'c', state: auth.searchParams.get('state') ?? '' }),
    }));
    const result = await runAuthorizationCodeFlow(request, {
      ...h.deps,
      pending: new SecurePendingSignInStore(device),
    });
    setLogSink();
    expect(result.type).toBe('success');
    expect(lines).toEqual(['ERROR Keystore unavailable']);
  });

  it('is finished from the redirect after the app was ended, with the stored verifier', async () => {
    const device = new MemorySecureStore();
    const auth = await startAndAbandon(device, T0);
    // The oldest age still accepted: the lifetime is 15 × 60,000 = 900,000 ms and the limit itself
    // counts as in time. One millisecond more is refused in the table below.
    const { h, deps } = resumeDeps(device, T0 + PENDING_SIGN_IN_LIFETIME_MS);
    // `iss` is in the request's list of issuers, so this also covers the issuer check passing; the
    // other successful cases send none.
    const result = await resumeAuthorizationCodeFlow(
      request,
      callback({
        code: 'late-code',
        state: auth.searchParams.get('state') ?? '',
        iss: 'https://accounts.example.test',
      }),
      deps,
    );
    expect(result).toEqual({ type: 'success', accessToken: 'at', refreshToken: 'rt', expiresIn: 3600 });
    const form = new URLSearchParams(String(h.fetches[0]?.init?.body));
    expect(form.get('code')).toBe('late-code');
    expect(form.get('redirect_uri')).toBe(request.redirectUri);
    // The verifier can only have come from the store, and it must still fit the challenge sent
    // before the app was ended.
    expect(
      await createCodeChallenge(form.get('code_verifier') ?? '', (d) =>
        webcrypto.subtle.digest('SHA-256', d),
      ),
    ).toBe(auth.searchParams.get('code_challenge'));
    expect(device.entries.has(PENDING_SIGN_IN_KEY)).toBe(false);
  });

  // Columns: the redirect's parameters, the milliseconds between start and resume, the reason, and
  // whether the entry stays. It stays only when the state does not match. Once it matches, the
  // attempt is used up even if it is then refused, as with the wrong issuer. An offset of -60,000
  // gives a negative age, which counts as expired, so a clock set back cannot lengthen the
  // lifetime.
  it.each<[string, (state: string) => Record<string, string>, number, string, boolean]>([
    [
      'another state',
      () => ({ code: 'c', state: 'forged-state-of-another-sign-in' }),
      0,
      'foreign_answer',
      true,
    ],
    ['no state', () => ({ code: 'c' }), 0, 'foreign_answer', true],
    [
      'a sign-in started too long ago',
      (state) => ({ code: 'c', state }),
      PENDING_SIGN_IN_LIFETIME_MS + 1,
      'expired',
      false,
    ],
    ['a start time after now', (state) => ({ code: 'c', state }), -60_000, 'expired', false],
    [
      'another issuer',
      (state) => ({ code: 'c', state, iss: 'https://attacker.example.test' }),
      0,
      'wrong_issuer',
      false,
    ],
  ])('refuses %s without exchanging the code', async (_case, params, later, reason, kept) => {
    const device = new MemorySecureStore();
    const auth = await startAndAbandon(device, T0);
    const { h, deps } = resumeDeps(device, T0 + later);
    const result = await resumeAuthorizationCodeFlow(
      request,
      callback(params(auth.searchParams.get('state') ?? '')),
      deps,
    );
    expect(result).toMatchObject({ type: 'error', reason });
    expect(h.fetches).toHaveLength(0);
    // A foreign address cannot end the sign-in the user is still busy with.
    expect(device.entries.has(PENDING_SIGN_IN_KEY)).toBe(kept);
  });

  // A missing or damaged entry must end as 'foreign_answer', not as an exception: when loading
  // rejects, the flow logs the error and goes on as if nothing were waiting. In the last row
  // `startedAt` is long past, yet the reason is not 'expired', because the age is looked at only
  // after the state matches.
  it.each([
    ['no waiting sign-in', undefined],
    ['an unreadable entry', '{"verifier":42'],
    ['an entry without its state', JSON.stringify({ verifier: 'v'.repeat(43), startedAt: 1 })],
  ])('refuses a redirect when there is %s', async (_case, entry) => {
    // Undefined means an empty store, not a key holding undefined.
    const device = new MemorySecureStore(entry === undefined ? {} : { [PENDING_SIGN_IN_KEY]: entry });
    const { h, deps } = resumeDeps(device, T0);
    const result = await resumeAuthorizationCodeFlow(
      request,
      callback({ code: 'c', state: 's'.repeat(32) }),
      deps,
    );
    expect(result).toMatchObject({ type: 'error', reason: 'foreign_answer' });
    expect(h.fetches).toHaveLength(0);
  });
});
