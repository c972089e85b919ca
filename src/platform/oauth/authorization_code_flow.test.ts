import { webcrypto } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { startRecordingServer } from '../../../test/support/recording_server';
import {
  runAuthorizationCodeFlow,
  type AuthorizationFlowDeps,
  type BrowserOutcome,
} from './authorization_code_flow';
import { createCodeChallenge } from './pkce';
import type { OAuthAuthorizeRequest } from './types';

const request: OAuthAuthorizeRequest = {
  authorizationEndpoint: 'https://accounts.example.test/oauth/authorize',
  tokenEndpoint: 'https://accounts.example.test/oauth/token',
  clientId: 'client-7',
  clientSecret: 'top-secret-value',
  redirectUri: 'talvora.manufacturer://callback',
  scopes: ['*'],
  prompt: ['login'],
};

/** A JSON answer (no `Response.json`: React Native's `Response` has none). */
function jsonResponse(body: unknown, init: ResponseInit = {}): Response {
  return new Response(JSON.stringify(body), {
    ...init,
    status: init.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
}

interface Harness {
  deps: AuthorizationFlowDeps;
  openedUrl: () => URL;
  fetches: Array<{ url: string; init: RequestInit | undefined }>;
}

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
      if (!opened) throw new Error('browser not opened');
      return opened;
    },
    deps: {
      async openBrowser(url) {
        opened = new URL(url);
        return browser(opened);
      },
      randomBytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)),
      sha256: (data) => webcrypto.subtle.digest('SHA-256', data),
      fetch: (async (url: string, init?: RequestInit) => {
        fetches.push({ url, init });
        return token();
      }) as typeof fetch,
    },
  };
}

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

  it.each([
    ['another state', () => ({ code: 'c', state: 'forged' })],
    ['no state', () => ({ code: 'c' })],
  ])('refuses a redirect with %s and never exchanges its code', async (_name, params) => {
    const h = harness(redirectWith(params));
    const result = await runAuthorizationCodeFlow(request, h.deps);
    expect(result).toEqual({ type: 'error', message: 'The sign-in answer does not belong to this sign-in' });
    expect(h.fetches).toHaveLength(0);
  });

  it('reports an error the server put in the redirect', async () => {
    const h = harness(
      redirectWith((auth) => ({
        error: 'access_denied',
        error_description: 'The user denied access',
        state: auth.searchParams.get('state') ?? '',
      })),
    );
    expect(await runAuthorizationCodeFlow(request, h.deps)).toEqual({
      type: 'error',
      message: 'The user denied access',
    });
  });

  it.each([
    [
      'a 400 with a description',
      async () =>
        jsonResponse({ error: 'invalid_grant', error_description: 'Code expired' }, { status: 400 }),
      'Code expired',
    ],
    [
      'a 500 without a body',
      async () => new Response('oops', { status: 500, statusText: 'Internal Server Error' }),
      'Internal Server Error',
    ],
    [
      'a 200 without an access token',
      async () => jsonResponse({ token_type: 'Bearer' }),
      'The token answer holds no access token',
    ],
    [
      'a body that is not JSON',
      async () => new Response('<html>', { status: 200 }),
      'The token answer was not a JSON object',
    ],
  ])('turns %s from the token endpoint into an error', async (_name, token, message) => {
    const h = harness(
      redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
      token,
    );
    expect(await runAuthorizationCodeFlow(request, h.deps)).toEqual({ type: 'error', message });
  });

  it('keeps the client secret out of a transport failure message', async () => {
    const h = harness(
      redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
      async () => {
        throw new Error('connect ECONNREFUSED while sending client_secret=top-secret-value');
      },
    );
    const result = await runAuthorizationCodeFlow(request, h.deps);
    expect(result).toEqual({ type: 'error', message: 'The sign-in server could not be reached' });
  });

  it('reads missing refresh token and lifetime as null for the caller to judge', async () => {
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
    const open: ServerResponse[] = [];
    const server = await startRecordingServer((_request, response) => {
      open.push(response);
      answer(response);
    });
    try {
      const h = harness(redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })));
      const result = await runAuthorizationCodeFlow(
        { ...request, tokenEndpoint: `${server.origin}/oauth/token` },
        { ...h.deps, fetch: (input, init) => fetch(input, init), exchangeTimeoutMs: 150 },
      );
      expect(result).toEqual({ type: 'error', message: 'The sign-in server did not answer in time' });
    } finally {
      for (const response of open) response.destroy();
      await server.close();
    }
  });

  it('gives up in time even when the platform does not abort a body that is being read', async () => {
    // A body read that never ends and ignores the abort (no stream to cancel either).
    const stalled = { status: 200, ok: true, body: null, text: () => new Promise<string>(() => undefined) };
    const h = harness(
      redirectWith((auth) => ({ code: 'c', state: auth.searchParams.get('state') ?? '' })),
      async () => stalled as unknown as Response,
    );
    const result = await runAuthorizationCodeFlow(request, { ...h.deps, exchangeTimeoutMs: 50 });
    expect(result).toEqual({ type: 'error', message: 'The sign-in server did not answer in time' });
  });

  describe('against a hostile token endpoint', () => {
    const big = `{"access_token":"at","refresh_token":"rt","expires_in":60,"pad":"${'x'.repeat(5_000_000)}"}`;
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
      ['a 502 with an HTML page', (r) => r.writeHead(502, 'Bad Gateway').end('<h1>oops</h1>'), 'Bad Gateway'],
    ])('%s ends in a typed result, never a hang', async (_name, answer, message) => {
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
        if (message === null) expect(result).toMatchObject({ type: 'success', accessToken: 'at' });
        else expect(result).toEqual({ type: 'error', message });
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
