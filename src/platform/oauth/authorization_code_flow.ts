import {
  createCodeChallenge,
  createCodeVerifier,
  createState,
  stateMatches,
  type RandomBytes,
  type Sha256,
} from './pkce';
import { decodeTokenResponse, describeOAuthError } from './token_response';
import type { OAuthAuthorizeRequest, OAuthResult } from './types';
import { readWithin } from '@/kit/http/read_within';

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
}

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

/**
 * Runs the whole flow: browser step, redirect check (state, errors), code exchange. Every
 * outcome, including unexpected failures, comes back as a result.
 */
export async function runAuthorizationCodeFlow(
  request: OAuthAuthorizeRequest,
  deps: AuthorizationFlowDeps,
): Promise<OAuthResult> {
  try {
    const verifier = createCodeVerifier(deps.randomBytes);
    const state = createState(deps.randomBytes);
    const codeChallenge = await createCodeChallenge(verifier, deps.sha256);
    const outcome = await deps.openBrowser(
      buildAuthorizationUrl(request, { state, codeChallenge }),
      request.redirectUri,
    );
    if (outcome.type === 'cancel') return { type: 'cancel' };

    const redirect = readRedirect(outcome.url);
    if (!redirect) return { type: 'error', message: 'The sign-in answer could not be read' };
    if (!stateMatches(state, redirect.get('state'))) {
      return { type: 'error', message: 'The sign-in answer does not belong to this sign-in' };
    }
    const error = redirect.get('error');
    if (error !== null) {
      return { type: 'error', message: redirect.get('error_description') || error };
    }
    const code = redirect.get('code');
    if (!code) return { type: 'error', message: 'The sign-in answer holds no authorization code' };
    return await exchangeCode(request, code, verifier, deps);
  } catch (error) {
    return { type: 'error', message: error instanceof Error ? error.message : String(error) };
  }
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
    return {
      type: 'error',
      message: abort.signal.aborted
        ? 'The sign-in server did not answer in time'
        : 'The sign-in server could not be reached',
    };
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
    return { type: 'error', message: 'The sign-in server answered with a redirect' };
  }
  if (!response.ok) {
    return {
      type: 'error',
      message: describeOAuthError(json, response.statusText || `HTTP ${response.status}`),
    };
  }
  return decodeTokenResponse(json);
}
