import { pkceValuePattern } from '../auth/authorization_codes.ts';

/** The query (or hidden form fields) of an authorization request. */
export interface AuthorizeParams {
  readonly responseType: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly scope: string;
  readonly state: string | null;
  readonly codeChallenge: string;
  readonly codeChallengeMethod: string;
}

/**
 * Outcome of checking an authorization request. Problems with the client or the redirect URI are
 * shown on a page (redirecting there would hand the answer to an unchecked address); the others
 * go back to the client's redirect URI as OAuth errors.
 */
export type AuthorizeCheck =
  | { readonly kind: 'ok'; readonly params: AuthorizeParams }
  | { readonly kind: 'page'; readonly message: string }
  | {
      readonly kind: 'redirect';
      readonly redirectUri: string;
      readonly state: string | null;
      readonly error: string;
      readonly description: string;
    };

function single(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  return typeof value === 'string' ? value : undefined;
}

export function readAuthorizeParams(source: unknown): Partial<Record<keyof AuthorizeParams, string>> {
  const record = source !== null && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  return {
    responseType: single(record, 'response_type'),
    clientId: single(record, 'client_id'),
    redirectUri: single(record, 'redirect_uri'),
    scope: single(record, 'scope'),
    state: single(record, 'state'),
    codeChallenge: single(record, 'code_challenge'),
    codeChallengeMethod: single(record, 'code_challenge_method'),
  };
}

export const maxStateLength = 1000;

/** Checks an authorization request against the one registered client. */
export function checkAuthorizeRequest(
  source: unknown,
  client: {
    readonly clientId: string;
    readonly redirectUris: readonly string[];
    /** When given, a scope outside these is refused with `invalid_scope`. */
    readonly knownScopes?: readonly string[];
  },
): AuthorizeCheck {
  const raw = readAuthorizeParams(source);
  if (raw.clientId === undefined || raw.clientId === '')
    return { kind: 'page', message: 'The request names no client ("client_id" is missing).' };
  if (raw.clientId !== client.clientId)
    return {
      kind: 'page',
      message: 'The application asking you to sign in is not known to the marketplace.',
    };
  if (raw.redirectUri === undefined || !client.redirectUris.includes(raw.redirectUri)) {
    return {
      kind: 'page',
      message: 'The address the application wants to return to is not registered for it.',
    };
  }
  const state = raw.state ?? null;
  // A state beyond the limit is never echoed: it would make the redirect's Location header huge.
  const stateTooLong = state !== null && state.length > maxStateLength;
  const back = (error: string, description: string): AuthorizeCheck => ({
    kind: 'redirect',
    redirectUri: raw.redirectUri ?? '',
    state: stateTooLong ? null : state,
    error,
    description,
  });
  if (stateTooLong) return back('invalid_request', 'state is too long');
  if (raw.responseType !== 'code')
    return back('unsupported_response_type', 'Only response_type=code is supported');
  if (raw.codeChallenge === undefined || raw.codeChallenge === '')
    return back('invalid_request', 'code_challenge is required (PKCE)');
  if (raw.codeChallengeMethod !== 'S256')
    return back('invalid_request', 'code_challenge_method must be S256');
  if (!pkceValuePattern.test(raw.codeChallenge))
    return back('invalid_request', 'code_challenge is malformed');
  const unknownScope = client.knownScopes
    ? (raw.scope ?? '*').split(' ').find((scope) => scope !== '' && !client.knownScopes?.includes(scope))
    : undefined;
  if (unknownScope !== undefined)
    return back('invalid_scope', `The scope ${JSON.stringify(unknownScope.slice(0, 100))} is not known`);
  return {
    kind: 'ok',
    params: {
      responseType: 'code',
      clientId: raw.clientId,
      redirectUri: raw.redirectUri,
      scope: raw.scope ?? '*',
      state,
      codeChallenge: raw.codeChallenge,
      codeChallengeMethod: 'S256',
    },
  };
}

/** Appends query values to a redirect URI (custom schemes included), keeping its own query. */
export function withQuery(uri: string, values: Readonly<Record<string, string | null>>): string {
  const pairs = Object.entries(values)
    .filter((entry): entry is [string, string] => entry[1] !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (pairs.length === 0) return uri;
  const [base, fragment] = uri.split('#', 2);
  const joined = `${base ?? ''}${(base ?? '').includes('?') ? '&' : '?'}${pairs.join('&')}`;
  return fragment === undefined ? joined : `${joined}#${fragment}`;
}
