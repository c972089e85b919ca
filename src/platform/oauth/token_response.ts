/*
 * Turns parsed token endpoint JSON of unknown shape into typed results or a failure text. Each
 * field is checked before use: a bad access token fails the whole answer, while a bad refresh
 * token or lifetime just becomes null.
 */
import type { OAuthResult } from './types';

/** Reads a token endpoint answer body (already parsed JSON) into a result. */
export function decodeTokenResponse(body: unknown): OAuthResult {
  // Arrays need their own test because `typeof` reports them as objects. Null also arrives here
  // when the caller could not parse the body.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { type: 'error', message: 'The token answer was not a JSON object' };
  }
  const record = body as Record<string, unknown>;
  const accessToken = record.access_token;
  if (typeof accessToken !== 'string' || accessToken === '') {
    return { type: 'error', message: 'The token answer holds no access token' };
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

/** A readable failure text from an OAuth error body, never echoing anything we sent. */
export function describeOAuthError(body: unknown, fallback: string): string {
  if (typeof body === 'object' && body !== null) {
    const { error, error_description: description } = body as Record<string, unknown>;
    if (typeof description === 'string' && description !== '') return description;
    if (typeof error === 'string' && error !== '') return error;
  }
  return fallback;
}
