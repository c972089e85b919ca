/*
 * Runs an OAuth authorization-code flow with PKCE, from sign-in page to tokens. The GET route
 * checks the query and shows the login form; its POST repeats that check on the body, verifies the
 * password and redirects back with a code tied to the user, client, redirect URI, challenge and
 * scope. The token route authenticates the client first, then trades a code or a refresh token for
 * tokens. Codes are issued and exchanged through the one AuthorizationCodes object given to the
 * route factory, which is what links the two halves.
 */
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { AuthorizationCodes, type ExchangeFailure, pkceValuePattern } from '../auth/authorization_codes.ts';
import type { IssuedTokens } from '../auth/token_store.ts';
import { verifyPassword } from '../core/passwords.ts';
import { lenientBody, refusalsKeyword } from '../http/route_schemas.ts';
import { sendPage } from '../pages/html_page.ts';
import type { CoreServices } from '../services.ts';
import { type AuthorizeCheck, checkAuthorizeRequest, withQuery } from './authorize_request.ts';
import { renderAuthorizeErrorPage, renderLoginPage } from './login_page.ts';

/**
 * The redirect URIs registered for the app: its own scheme, the callback page on each origin the
 * web app is served from (the app's and any dev server's), and any from settings.
 */
export function allowedRedirectUris(services: CoreServices): string[] {
  // The list is built on each call, so it follows the current origin. Origins must come without a
  // trailing slash, because the callback path is appended directly.
  const { config } = services.ctx;
  return [
    `${config.appId}://callback`,
    ...[services.origin(), ...(config.appOrigins ?? [])].map((origin) => `${origin}/oauth-callback.html`),
    ...(config.extraRedirectUris ?? []),
  ];
}

/**
 * timingSafeEqual throws when its buffers differ in length, so the length test has to come first
 * and turns such a pair into a plain false. Lengths are UTF-8 bytes, not characters: "é" counts as
 * two.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Reads one text value from a body of unknown shape. A missing body, an absent key and a value
 * that is not a string all give undefined, so callers have one case to handle.
 */
function field(body: unknown, key: string): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function oauthError(
  reply: FastifyReply,
  status: 400 | 401,
  error: string,
  description: string,
): FastifyReply {
  // The reason phrase is set on the raw Node response, which writes it together with the headers,
  // so this must happen before send.
  reply.raw.statusMessage = status === 401 ? 'Invalid client' : 'Invalid request';
  if (status === 401) reply.header('WWW-Authenticate', 'Basic realm="talvora"');
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Pragma', 'no-cache')
    .send({ error, error_description: description });
}

/**
 * Both grants end here, so a code exchange and a refresh answer in the same shape. The two cache
 * headers keep tokens from being stored along the way.
 */
function tokenAnswer(reply: FastifyReply, tokens: IssuedTokens): FastifyReply {
  return reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache').send({
    token_type: 'Bearer',
    access_token: tokens.accessToken,
    refresh_token: tokens.refreshToken,
    expires_in: tokens.expiresIn,
    scope: '*',
  });
}

/** Client credentials from HTTP Basic or the body (never both needed). */
function clientCredentials(request: FastifyRequest): { id?: string; secret?: string } {
  const header = request.headers.authorization;
  if (typeof header === 'string' && /^Basic\s+/i.test(header)) {
    const decoded = Buffer.from(header.replace(/^Basic\s+/i, ''), 'base64').toString('utf8');
    // The split is at the first colon, so a secret may contain more of them: "app:a:b" gives the
    // id "app" and the secret "a:b". With no colon, or one in first place, the body fields are
    // used instead.
    const colon = decoded.indexOf(':');
    if (colon > 0) {
      try {
        // Each half is percent-decoded after the split, so an encoded colon in the id ("my%3Aapp")
        // is not taken for the separator.
        return {
          id: decodeURIComponent(decoded.slice(0, colon)),
          secret: decodeURIComponent(decoded.slice(colon + 1)),
        };
      } catch {
        // decodeURIComponent throws on a broken escape such as "%zz". The empty result leaves the
        // secret undefined, so the token route answers 401 without trying the body fields.
        return {};
      }
    }
  }
  return { id: field(request.body, 'client_id'), secret: field(request.body, 'client_secret') };
}

/**
 * Typed over the whole ExchangeFailure union, so a new kind of failure does not compile until it
 * has a text here. They all go out as invalid_grant and differ only in this description.
 */
const exchangeDescriptions: Readonly<Record<ExchangeFailure, string>> = {
  unknown_code: 'The authorization code is not valid',
  code_reused: 'The authorization code was already used',
  code_expired: 'The authorization code has expired',
  client_mismatch: 'The authorization code was issued to another client',
  redirect_mismatch: 'redirect_uri does not match the authorization request',
  verifier_mismatch: 'code_verifier does not match the code challenge',
};

/** A token request's parameters, each one text value; anything else is the RFC's invalid_request. */
const tokenParameter = (key: string) =>
  Type.String({
    maxLength: 4096,
    [refusalsKeyword]: {
      any: [
        400,
        'Invalid request',
        undefined,
        { error: 'invalid_request', error_description: `${key} must be given once, as text` },
      ],
    },
  });
/**
 * This covers the form of the values only. Which of them must be present depends on grant_type, so
 * the handler checks that itself.
 */
const tokenRequestBody = lenientBody(
  Object.fromEntries(
    [
      'grant_type',
      'code',
      'redirect_uri',
      'client_id',
      'client_secret',
      'code_verifier',
      'refresh_token',
    ].map((key) => [key, tokenParameter(key)]),
  ),
);

/** The OAuth 2.0 authorization server: sign-in page, code issue and token endpoint. */
export function oauthRoutes(services: CoreServices, codes: AuthorizationCodes) {
  const { ctx, users, tokens } = services;
  const strict = ctx.config.oauthStrict === true;
  // A function, so the redirect URIs are worked out anew for each request. knownScopes is left out
  // entirely unless the server is strict, and then defaults to "*".
  const client = () => ({
    clientId: ctx.config.clientId,
    redirectUris: allowedRedirectUris(services),
    ...(strict ? { knownScopes: ctx.config.oauthScopes ?? ['*'] } : {}),
  });
  // A strict server names itself on every redirect, so a client can tell its answers from another's.
  const issuer = (): Record<string, string> => (strict ? { iss: services.accountOrigin() } : {});

  // A "page" failure is shown to the user here rather than redirected. Any other failure goes back
  // to the client's redirect URI, with its state so that it can match the answer to its request.
  const refuse = (reply: FastifyReply, check: Exclude<AuthorizeCheck, { kind: 'ok' }>): FastifyReply => {
    if (check.kind === 'page')
      return sendPage(reply, 400, 'Invalid authorization request', renderAuthorizeErrorPage(check.message));
    return reply.redirect(
      withQuery(check.redirectUri, {
        error: check.error,
        error_description: check.description,
        state: check.state,
        ...issuer(),
      }),
      302,
    );
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.get('/oauth/authorize', async (request, reply) => {
      const check = checkAuthorizeRequest(request.query, client());
      if (check.kind !== 'ok') return refuse(reply, check);
      return sendPage(reply, 200, 'OK', renderLoginPage(check.params));
    });

    app.post('/oauth/authorize', async (request, reply) => {
      // Nothing is kept from the GET, so the authorization parameters are checked again as they
      // arrive with the form.
      const check = checkAuthorizeRequest(request.body, client());
      if (check.kind !== 'ok') return refuse(reply, check);
      const email = (field(request.body, 'email') ?? '').trim();
      const password = field(request.body, 'password') ?? '';
      const user = email === '' || email.length > 254 ? undefined : users.findByEmail(email);
      // The order matters: the user must exist before its hash is read, and a password over 1024
      // characters is turned down before any hashing. All three cases share one status and
      // message.
      if (!user || password.length > 1024 || !verifyPassword(password, user.passwordHash)) {
        return sendPage(
          reply,
          401,
          'Invalid credentials',
          renderLoginPage(check.params, { error: 'The e-mail address or the password is wrong.', email }),
        );
      }
      // The exchange is later given the client id, redirect URI and verifier again, and reports a
      // difference as client_mismatch, redirect_mismatch or verifier_mismatch.
      const code = codes.issue({
        userId: user.id,
        clientId: check.params.clientId,
        redirectUri: check.params.redirectUri,
        codeChallenge: check.params.codeChallenge,
        scope: check.params.scope,
      });
      return reply
        .header('Cache-Control', 'no-store')
        .redirect(withQuery(check.params.redirectUri, { code, state: check.params.state, ...issuer() }), 302);
    });

    app.post('/oauth/token', { schema: { body: tokenRequestBody } }, async (request, reply) => {
      const credentials = clientCredentials(request);
      // Client authentication comes before grant_type is looked at, so wrong credentials give 401
      // whatever else the request lacks.
      if (
        credentials.id !== ctx.config.clientId ||
        credentials.secret === undefined ||
        !sameSecret(credentials.secret, ctx.config.clientSecret)
      ) {
        return oauthError(reply, 401, 'invalid_client', 'Client authentication failed');
      }
      const grantType = field(request.body, 'grant_type');
      if (grantType === 'authorization_code') {
        const code = field(request.body, 'code');
        const redirectUri = field(request.body, 'redirect_uri');
        const verifier = field(request.body, 'code_verifier');
        if (!code) return oauthError(reply, 400, 'invalid_request', 'code is required');
        if (!redirectUri) return oauthError(reply, 400, 'invalid_request', 'redirect_uri is required');
        if (!verifier) return oauthError(reply, 400, 'invalid_request', 'code_verifier is required');
        // Tested before the exchange, so a malformed verifier is reported as invalid_request and
        // the code is not touched.
        if (!pkceValuePattern.test(verifier))
          return oauthError(reply, 400, 'invalid_request', 'code_verifier is malformed');
        const result = codes.exchange(code, credentials.id, redirectUri, verifier);
        if (!result.ok) return oauthError(reply, 400, 'invalid_grant', exchangeDescriptions[result.failure]);
        return tokenAnswer(reply, result.tokens);
      }
      if (grantType === 'refresh_token') {
        const refreshToken = field(request.body, 'refresh_token');
        if (!refreshToken) return oauthError(reply, 400, 'invalid_request', 'refresh_token is required');
        const issued = tokens.refresh(refreshToken);
        if (!issued) return oauthError(reply, 400, 'invalid_grant', 'The refresh token is not valid');
        return tokenAnswer(reply, issued);
      }
      // An absent grant_type is a malformed request, while one that is present but unknown, even
      // an empty string, gets its own error code below.
      if (grantType === undefined) return oauthError(reply, 400, 'invalid_request', 'grant_type is required');
      return oauthError(
        reply,
        400,
        'unsupported_grant_type',
        'Only authorization_code and refresh_token are supported',
      );
    });
  };
}
