import { readWithin } from '@/kit/http/read_within';
import { errorMessage, logError } from '@/kit/log/log';

import { OAuthFlowError } from './oauth_flow_error';
import {
  createCodeChallenge,
  createCodeVerifier,
  createState,
  type RandomBytes,
  type Sha256,
  stateMatches,
} from './pkce';
import { decodeTokenResponse, describeOAuthError, oauthErrorCode } from './token_response';
import type {
  OAuthAuthorizeRequest,
  OAuthFailure,
  OAuthResult,
  PendingSignIn,
  PendingSignInStore,
} from './types';

/** How the browser step ended: the URL the server redirected to, or the user closed it. */
export type BrowserOutcome =
  { readonly type: 'redirect'; readonly url: string } | { readonly type: 'cancel' };

/** What differs between platforms: the browser step, randomness, hashing and HTTP. */
export interface AuthorizationFlowDeps {
  openBrowser(authorizationUrl: string, redirectUri: string): Promise<BrowserOutcome>;
  readonly randomBytes: RandomBytes;
  readonly sha256: Sha256;
  readonly fetch: typeof fetch;
  /** Time-out of the code exchange, in milliseconds. */
  readonly exchangeTimeoutMs?: number;
  /**
   * Where a started sign-in waits for its redirect, so it can be finished after the app was
   * ended meanwhile; without one it lives in memory only.
   */
  readonly pending?: PendingSignInStore;
  /** The clock of `startedAt`, in milliseconds since the epoch. */
  readonly now?: () => number;
}

/**
 * How long a started sign-in may be finished: the time a person takes on the sign-in page
 * (the account server's code itself lives far shorter).
 */
export const PENDING_SIGN_IN_LIFETIME_MS = 15 * 60_000;

/** The authorization URL with the PKCE challenge and state. */
export function buildAuthorizationUrl(
  request: OAuthAuthorizeRequest,
  params: { readonly state: string; readonly codeChallenge: string },
): string {
  const url = new URL(request.authorizationEndpoint);
  url.searchParams.set('response_type', 'code');
  url.searchParams.set('client_id', request.clientId);
  url.searchParams.set('redirect_uri', request.redirectUri);
  url.searchParams.set('scope', request.scopes.join(' '));
  url.searchParams.set('state', params.state);
  url.searchParams.set('code_challenge', params.codeChallenge);
  url.searchParams.set('code_challenge_method', 'S256');
  if (request.prompt && request.prompt.length > 0) url.searchParams.set('prompt', request.prompt.join(' '));
  return url.toString();
}

const failure = (reason: OAuthFailure, message: string): OAuthResult => ({ type: 'error', reason, message });

/**
 * Runs the whole flow: browser step, redirect check (state, issuer, errors), code exchange.
 * While the browser is open the sign-in waits in `deps.pending`; it is removed once the flow
 * ends here. Every outcome, including unexpected failures, comes back as a result.
 */
export async function runAuthorizationCodeFlow(
  request: OAuthAuthorizeRequest,
  deps: AuthorizationFlowDeps,
): Promise<OAuthResult> {
  let saved = false;
  try {
    const verifier = createCodeVerifier(deps.randomBytes);
    const state = createState(deps.randomBytes);
    const codeChallenge = await createCodeChallenge(verifier, deps.sha256);
    const pending: PendingSignIn = { verifier, state, startedAt: (deps.now ?? Date.now)() };
    saved = await savePending(deps.pending, pending);
    const outcome = await deps.openBrowser(
      buildAuthorizationUrl(request, { state, codeChallenge }),
      request.redirectUri,
    );
    if (outcome.type === 'cancel') return { type: 'cancel' };
    return await completeRedirect(request, pending, outcome.url, deps);
  } catch (error) {
    return failure(error instanceof OAuthFlowError ? error.reason : 'failed', errorMessage(error));
  } finally {
    if (saved) await deps.pending?.clear().catch(logError);
  }
}

/**
 * Finishes a sign-in whose redirect started the app again: the sign-in waiting in
 * `deps.pending` must match the redirect's `state` and be younger than
 * `PENDING_SIGN_IN_LIFETIME_MS`. A redirect of another sign-in leaves the waiting one in place
 * (anyone can send the app such an address); a matching or expired one ends it.
 */
export async function resumeAuthorizationCodeFlow(
  request: OAuthAuthorizeRequest,
  redirectUrl: string,
  deps: AuthorizationFlowDeps,
): Promise<OAuthResult> {
  let ended = false;
  try {
    const pending = await deps.pending?.load().catch((error: unknown) => {
      logError(error);
      return null;
    });
    if (!pending) return failure('foreign_answer', 'No sign-in of this app waits for this answer');
    if (!stateMatches(pending.state, readRedirect(redirectUrl)?.get('state') ?? null)) {
      return failure('foreign_answer', 'The sign-in answer does not belong to the waiting sign-in');
    }
    ended = true;
    const age = (deps.now ?? Date.now)() - pending.startedAt;
    if (!(age >= 0 && age <= PENDING_SIGN_IN_LIFETIME_MS)) {
      return failure('expired', `The waiting sign-in was started ${Math.round(age / 1000)} s ago`);
    }
    return await completeRedirect(request, pending, redirectUrl, deps);
  } catch (error) {
    return failure('failed', errorMessage(error));
  } finally {
    if (ended) await deps.pending?.clear().catch(logError);
  }
}

/** A store that cannot be written leaves the sign-in in memory only: it still works while the app runs. */
async function savePending(store: PendingSignInStore | undefined, pending: PendingSignIn): Promise<boolean> {
  if (!store) return false;
  try {
    await store.save(pending);
    return true;
  } catch (error) {
    logError(error);
    return false;
  }
}

/**
 * Checks the redirect in the order that keeps its content from being trusted too early: `state`
 * first (an answer to another request says nothing), then the issuer, then the server's error,
 * then the code is exchanged. The user's decline (`access_denied`) counts as a cancel.
 */
async function completeRedirect(
  request: OAuthAuthorizeRequest,
  pending: PendingSignIn,
  url: string,
  deps: AuthorizationFlowDeps,
): Promise<OAuthResult> {
  const redirect = readRedirect(url);
  if (!redirect) return failure('bad_answer', 'The sign-in answer could not be read');
  if (!stateMatches(pending.state, redirect.get('state'))) {
    return failure('foreign_answer', 'The sign-in answer does not belong to this sign-in');
  }
  const issuer = redirect.get('iss');
  if (issuer !== null && !request.issuers.includes(issuer)) {
    return failure('wrong_issuer', `The sign-in answer names another issuer: ${issuer.slice(0, 200)}`);
  }
  const error = redirect.get('error');
  if (error !== null) {
    const description = redirect.get('error_description');
    const detail = `The account server answered ${error}${description ? `: ${description}` : ''}`.slice(
      0,
      300,
    );
    if (error === 'access_denied') return { type: 'cancel', detail };
    return failure(redirectErrorReason(error), detail);
  }
  const code = redirect.get('code');
  if (!code) return failure('bad_answer', 'The sign-in answer holds no authorization code');
  return await exchangeCode(request, code, pending.verifier, deps);
}

function redirectErrorReason(error: string): OAuthFailure {
  if (error === 'invalid_scope') return 'scope_refused';
  if (error === 'server_error' || error === 'temporarily_unavailable') return 'server_unavailable';
  return 'refused';
}

function readRedirect(url: string): URLSearchParams | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // Some servers answer in the fragment; the query wins when both are there.
  const params = new URLSearchParams(parsed.hash.startsWith('#') ? parsed.hash.slice(1) : '');
  parsed.searchParams.forEach((value, key) => params.set(key, value));
  return params;
}

async function exchangeCode(
  request: OAuthAuthorizeRequest,
  code: string,
  verifier: string,
  deps: AuthorizationFlowDeps,
): Promise<OAuthResult> {
  const body = new URLSearchParams({
    grant_type: 'authorization_code',
    code,
    redirect_uri: request.redirectUri,
    client_id: request.clientId,
    client_secret: request.clientSecret,
    code_verifier: verifier,
  });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), deps.exchangeTimeoutMs ?? 10_000);
  let response: Response;
  let text: string;
  try {
    response = await deps.fetch(request.tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: body.toString(),
      // The code and the client's credentials never follow a redirect to wherever it points.
      redirect: 'manual',
      signal: abort.signal,
    });
    // The time-out covers the body too: a server may send its headers and then stall.
    text = await readWithin(response, abort.signal);
  } catch {
    // The transport error may describe the request; keep the message generic.
    return abort.signal.aborted
      ? failure('timeout', 'The sign-in server did not answer in time')
      : failure('unreachable', 'The sign-in server could not be reached');
  } finally {
    clearTimeout(timer);
  }
  let json: unknown = null;
  try {
    json = JSON.parse(text) as unknown;
  } catch {
    json = null;
  }
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
    return failure('bad_answer', 'The sign-in server answered with a redirect');
  }
  if (!response.ok) {
    // Phones receive no reason phrase: the detail names the status and the server's own error.
    const described = describeOAuthError(json, '');
    const detail = `The token endpoint answered ${response.status}${described ? `: ${described}` : ''}`;
    if (response.status >= 500) return failure('server_unavailable', detail);
    return failure(oauthErrorCode(json) === 'invalid_scope' ? 'scope_refused' : 'token_refused', detail);
  }
  return decodeTokenResponse(json);
}
