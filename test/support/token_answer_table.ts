/*
 * Runs a sign-in flow once per table row and checks both its result and what it sent to the token
 * endpoint. A row supplies the redirect parameters, built from the state found in the
 * authorization URL, and the endpoint's answer or null. The browser step is a callback that reads
 * that URL and returns the redirect at once, while the token exchange goes over real HTTP to a
 * local recording server. Because that server registers test hooks, the exported function has to
 * be called while tests are being declared, at the top of a file or inside a describe block.
 */
import { webcrypto } from 'node:crypto';

import { runAuthorizationCodeFlow } from '@/platform/oauth/authorization_code_flow';
import { createCodeChallenge } from '@/platform/oauth/pkce';
import type { OAuthAuthorizeRequest, OAuthResult } from '@/platform/oauth/types';

import { json, recordingServerPerBlock, type Responder } from './recording_server';

/** A redirect's parameters, made from the `state` the sign-in sent. */
type RedirectParams = (state: string) => Record<string, string>;

interface Row {
  readonly redirect: RedirectParams;
  /** The token endpoint's answer; the exchange is expected to happen exactly when one is given. */
  readonly answer: Responder | null;
  readonly result: OAuthResult;
}

/**
 * The one issuer the request accepts, and also the origin of its authorization endpoint. The
 * browser callback only parses that URL.
 */
const ISSUER = 'https://accounts.example.test';
/**
 * Has no token_type, so a row that needs one spreads this object and adds its own.
 */
const tokens = { access_token: 'at', refresh_token: 'rt', expires_in: 3600 };
const signedIn: OAuthResult = { type: 'success', accessToken: 'at', refreshToken: 'rt', expiresIn: 3600 };
const withCode: RedirectParams = (state) => ({ code: 'the-code', state });
/**
 * Leaves the error_description key out when there is no description, because URLSearchParams would
 * otherwise write the text "undefined" into the redirect.
 */
const refused =
  (error: string, description?: string): RedirectParams =>
  (state) => ({
    error,
    ...(description === undefined ? {} : { error_description: description }),
    state,
  });
/**
 * Drops the first character of the state and appends "x", so "abc1" comes back as "bc1x": the same
 * length but another value. The wrapped parameters are otherwise kept, so the state is the only
 * difference.
 */
const otherState =
  (params: RedirectParams): RedirectParams =>
  (state) => ({
    ...params(state),
    state: `${state.slice(1)}x`,
  });
/**
 * Shared by the rows whose state is changed or absent. It is expected even where the redirect
 * carries access_denied, so a foreign answer must not count as the user's cancel.
 */
const foreign: OAuthResult = {
  type: 'error',
  reason: 'foreign_answer',
  message: 'The sign-in answer does not belong to this sign-in',
};

/** Every answer of the code flow the app must take, refuse or count as the user's cancel. */
const ROWS: Readonly<Record<string, Row>> = {
  'token_type "bearer"': {
    redirect: withCode,
    answer: json(200, { ...tokens, token_type: 'bearer' }),
    result: signedIn,
  },
  'token_type "Bearer"': {
    redirect: withCode,
    answer: json(200, { ...tokens, token_type: 'Bearer' }),
    result: signedIn,
  },
  'no token_type': { redirect: withCode, answer: json(200, tokens), result: signedIn },
  'token_type "DPoP"': {
    redirect: withCode,
    answer: json(200, { ...tokens, token_type: 'DPoP' }),
    result: {
      type: 'error',
      reason: 'token_type',
      message: 'The token answer holds a token of the unsupported type "DPoP"',
    },
  },
  'a number for token_type': {
    redirect: withCode,
    answer: json(200, { ...tokens, token_type: 1 }),
    result: {
      type: 'error',
      reason: 'token_type',
      message: 'The token answer holds a token of the unsupported type 1',
    },
  },
  'no iss': { redirect: withCode, answer: json(200, tokens), result: signedIn },
  'iss of the account server': {
    redirect: (state) => ({ ...withCode(state), iss: ISSUER }),
    answer: json(200, tokens),
    result: signedIn,
  },
  'iss of another server': {
    redirect: (state) => ({ ...withCode(state), iss: 'https://attacker.example.test' }),
    answer: null,
    result: {
      type: 'error',
      reason: 'wrong_issuer',
      message: 'The sign-in answer names another issuer: https://attacker.example.test',
    },
  },
  'iss of the account server with a trailing slash': {
    // One extra slash is enough for a refusal, so the issuer has to match as an exact string, not
    // as an equivalent URL.
    redirect: (state) => ({ ...withCode(state), iss: `${ISSUER}/` }),
    answer: null,
    result: {
      type: 'error',
      reason: 'wrong_issuer',
      message: `The sign-in answer names another issuer: ${ISSUER}/`,
    },
  },
  'an error redirect of another issuer': {
    // The state is right here and only the issuer is wrong. With no iss, invalid_scope gives
    // scope_refused, so this row pins that the issuer decides before the error code does.
    redirect: (state) => ({ ...refused('invalid_scope')(state), iss: 'https://attacker.example.test' }),
    answer: null,
    result: {
      type: 'error',
      reason: 'wrong_issuer',
      message: 'The sign-in answer names another issuer: https://attacker.example.test',
    },
  },
  'access_denied (the user declined)': {
    redirect: refused('access_denied', 'The resource owner denied the request'),
    answer: null,
    result: {
      type: 'cancel',
      detail: 'The account server answered access_denied: The resource owner denied the request',
    },
  },
  invalid_scope: {
    redirect: refused('invalid_scope', 'requested scope is not allowed'),
    answer: null,
    result: {
      type: 'error',
      reason: 'scope_refused',
      message: 'The account server answered invalid_scope: requested scope is not allowed',
    },
  },
  server_error: {
    redirect: refused('server_error'),
    answer: null,
    result: {
      type: 'error',
      reason: 'server_unavailable',
      message: 'The account server answered server_error',
    },
  },
  unauthorized_client: {
    redirect: refused('unauthorized_client', 'client not allowed'),
    answer: null,
    result: {
      type: 'error',
      reason: 'refused',
      message: 'The account server answered unauthorized_client: client not allowed',
    },
  },
  'access_denied with another state': {
    redirect: otherState(refused('access_denied')),
    answer: null,
    result: foreign,
  },
  'invalid_scope with another state': {
    redirect: otherState(refused('invalid_scope', 'requested scope is not allowed')),
    answer: null,
    result: foreign,
  },
  'an error without a state': {
    // Removes the state and leaves just the error parameter. The same error with its state gives
    // server_unavailable, so a missing state must be treated like a wrong one.
    redirect: (state) => {
      const { state: _dropped, ...params } = refused('server_error')(state);
      return params;
    },
    answer: null,
    result: foreign,
  },
  'a code with another state': { redirect: otherState(withCode), answer: null, result: foreign },
  'token endpoint 400 invalid_grant': {
    redirect: withCode,
    answer: json(400, { error: 'invalid_grant', error_description: 'Code expired' }, 'Bad Request'),
    result: {
      type: 'error',
      reason: 'token_refused',
      message: 'The token endpoint answered 400: invalid_grant: Code expired',
    },
  },
  'token endpoint 400 invalid_scope': {
    redirect: withCode,
    answer: json(400, { error: 'invalid_scope' }, 'Bad Request'),
    result: {
      type: 'error',
      reason: 'scope_refused',
      message: 'The token endpoint answered 400: invalid_scope',
    },
  },
  'token endpoint 401 invalid_client': {
    redirect: withCode,
    answer: json(
      401,
      { error: 'invalid_client', error_description: 'Client authentication failed' },
      'Unauthorized',
    ),
    result: {
      type: 'error',
      reason: 'token_refused',
      message: 'The token endpoint answered 401: invalid_client: Client authentication failed',
    },
  },
  'token endpoint 503 without a body': {
    redirect: withCode,
    // Written by hand because json() sends a body every time. With nothing to quote, the expected
    // message ends at the status, unlike "answered 400: invalid_grant: Code expired".
    answer: (_request, response) => {
      response.writeHead(503, 'Service Unavailable');
      response.end();
    },
    result: {
      type: 'error',
      reason: 'server_unavailable',
      message: 'The token endpoint answered 503',
    },
  },
};

/**
 * The code flow over each answer in `ROWS`, against a real token endpoint on 127.0.0.1 and with
 * the runtime's own `fetch`, so it runs under each jest project's globals. A row without an
 * answer must exchange nothing; one with an answer sends the code once, with the verifier of
 * the challenge and the exact redirect URI.
 */
export function describeTokenAnswerTable(): void {
  const server = recordingServerPerBlock();
  // A function, not a constant: server.origin throws until the block's beforeAll has started the
  // server, so it may be read only inside a running test.
  const request = (): OAuthAuthorizeRequest => ({
    authorizationEndpoint: `${ISSUER}/oauth/authorize`,
    tokenEndpoint: `${server.origin}/oauth/token`,
    clientId: 'client-7',
    clientSecret: 'top-secret-value',
    redirectUri: 'talvora.manufacturer://callback',
    scopes: ['*'],
    issuers: [ISSUER],
  });
  const sha256 = (data: Uint8Array) => webcrypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>);

  it.each(Object.entries(ROWS))('%s', async (_name, row) => {
    // Rows without an answer keep the server's default one, set again before each test, so an
    // unwanted exchange would still be answered and recorded.
    if (row.answer) server.answerWith(row.answer);
    // Filled in by openBrowser and compared with the sent verifier after the flow ends.
    let challenge = '';
    const result = await runAuthorizationCodeFlow(request(), {
      async openBrowser(url) {
        const auth = new URL(url);
        challenge = auth.searchParams.get('code_challenge') ?? '';
        const back = new URL('talvora.manufacturer://callback');
        // Setting through searchParams percent-encodes the values, so descriptions with spaces and
        // issuer URLs survive the trip through the redirect.
        for (const [key, value] of Object.entries(row.redirect(auth.searchParams.get('state') ?? ''))) {
          back.searchParams.set(key, value);
        }
        return { type: 'redirect', url: back.toString() };
      },
      randomBytes: (count) => webcrypto.getRandomValues(new Uint8Array(count)),
      sha256,
      // The wrapper looks up the global fetch at the moment of the call.
      fetch: (input, init) => fetch(input, init),
      exchangeTimeoutMs: 10_000,
    });
    expect(result).toEqual(row.result);
    if (!row.answer) {
      expect(server.requests).toEqual([]);
      return;
    }
    expect(server.requests).toHaveLength(1);
    // A missing body becomes an empty form whose fields are null, so the checks below fail instead
    // of throwing here.
    const form = new URLSearchParams(server.requests[0]?.body ?? '');
    expect(form.get('code')).toBe('the-code');
    expect(form.get('redirect_uri')).toBe('talvora.manufacturer://callback');
    // Hashes the verifier that reached the token endpoint and expects the challenge seen in the
    // browser URL, which proves both came from the same sign-in.
    expect(await createCodeChallenge(form.get('code_verifier') ?? '', sha256)).toBe(challenge);
  });
}
