import type { OAuthResult } from './types';

/**
 * Reads a token endpoint answer body (already parsed JSON) into a result. Only bearer tokens are
 * taken (the type is case-insensitive, and a missing type counts as bearer, as servers in the
 * field leave it out): a token of another type must not be sent as a bearer token.
 */
export function decodeTokenResponse(body: unknown): OAuthResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { type: 'error', reason: 'bad_answer', message: 'The token answer was not a JSON object' };
  }
  const record = body as Record<string, unknown>;
  const tokenType = record.token_type;
  if (tokenType !== undefined && (typeof tokenType !== 'string' || tokenType.toLowerCase() !== 'bearer')) {
    return {
      type: 'error',
      reason: 'token_type',
      message: `The token answer holds a token of the unsupported type ${JSON.stringify(tokenType).slice(0, 40)}`,
    };
  }
  const accessToken = record.access_token;
  if (typeof accessToken !== 'string' || accessToken === '') {
    return { type: 'error', reason: 'bad_answer', message: 'The token answer holds no access token' };
  }
  const refreshToken =
    typeof record.refresh_token === 'string' && record.refresh_token !== '' ? record.refresh_token : null;
  return { type: 'success', accessToken, refreshToken, expiresIn: readSeconds(record.expires_in) };
}

/**
 * Accepts numbers and digit-only strings: "3600" gives 3600, while "-5", "1.5" and "" give null.
 */
function readSeconds(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d+$/.test(value)
        ? Number(value)
        : NaN;
  // Zero is kept; a digit string long enough to overflow to Infinity becomes null.
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** The error code of an OAuth error body (`error`), or null. */
export function oauthErrorCode(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const { error } = body as Record<string, unknown>;
  return typeof error === 'string' && error !== '' ? error : null;
}

/**
 * A log line from an OAuth error (its code and the server's description), never echoing
 * anything we sent; bounded, since it comes from the server.
 */
export function describeOAuthError(body: unknown, fallback: string): string {
  const code = oauthErrorCode(body);
  const description =
    typeof body === 'object' && body !== null
      ? (body as Record<string, unknown>).error_description
      : undefined;
  const parts = [code, typeof description === 'string' && description !== '' ? description : null].filter(
    (part): part is string => part !== null,
  );
  return (parts.length > 0 ? parts.join(': ') : fallback).slice(0, 300);
}
