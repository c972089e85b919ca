/** Proof-key (PKCE, S256) and `state` helpers shared by both platforms' OAuth adapters. */

export type RandomBytes = (count: number) => Uint8Array;
export type Sha256 = (data: Uint8Array) => Promise<ArrayBuffer>;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url without padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    const chars = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    for (let j = 0; j < chars; j++) out += BASE64URL[(triple >> (18 - 6 * j)) & 63];
  }
  return out;
}

/** A code verifier of 43 characters from 32 random bytes. */
export function createCodeVerifier(randomBytes: RandomBytes): string {
  return base64UrlEncode(randomBytes(32));
}

/** The S256 code challenge: base64url(SHA-256(ASCII(verifier))). */
export async function createCodeChallenge(verifier: string, sha256: Sha256): Promise<string> {
  return base64UrlEncode(new Uint8Array(await sha256(new TextEncoder().encode(verifier))));
}

/** An unguessable `state` value tying the redirect to this request. */
export function createState(randomBytes: RandomBytes): string {
  return base64UrlEncode(randomBytes(24));
}

/** Compares the returned `state` with ours without an early exit on the first difference. */
export function stateMatches(expected: string, received: string | null): boolean {
  if (received === null || received.length !== expected.length || expected.length === 0) return false;
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ received.charCodeAt(i);
  return diff === 0;
}
