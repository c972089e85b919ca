/*
 * Checks the pure helpers in pkce with real SHA-256 and random bytes from Node's webcrypto, passed
 * in through the same function parameters the platform adapters fill.
 */
import { webcrypto } from 'node:crypto';

import { base64UrlEncode, createCodeChallenge, createCodeVerifier, createState, stateMatches } from './pkce';

const sha256 = (data: Uint8Array) => webcrypto.subtle.digest('SHA-256', data);

describe('PKCE helpers', () => {
  it('derives the S256 challenge of the published test vector', async () => {
    // RFC 7636, appendix B: the 32 octets, their verifier and its S256 challenge.
    const octets = new Uint8Array([
      116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77, 105, 214,
      191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
    ]);
    // The injected source ignores the requested count and returns the fixed octets, which makes
    // the verifier repeatable.
    const verifier = createCodeVerifier(() => octets);
    expect(verifier).toBe('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk');
    expect(await createCodeChallenge(verifier, sha256)).toBe('E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM');
  });

  // The cases cover each remainder of three bytes. For [0xff] the padded triple 0xff0000 gives
  // indexes 63 and 48, so "_w", and output stops at two characters.
  it.each([
    [[], ''],
    [[0xff], '_w'],
    [[0xfb, 0xff], '-_8'],
    [[1, 2, 3], 'AQID'],
  ])('base64url-encodes %j without padding as %s', (bytes, expected) => {
    expect(base64UrlEncode(new Uint8Array(bytes))).toBe(expected);
  });

  it('makes verifiers of the allowed length and alphabet and a fresh state each time', () => {
    const random = (n: number) => webcrypto.getRandomValues(new Uint8Array(n));
    const verifier = createCodeVerifier(random);
    // 32 bytes are ten full triples (40 characters) plus two bytes (3 characters), hence 43.
    expect(verifier).toMatch(/^[A-Za-z0-9\-_]{43}$/);
    expect(createState(random)).not.toBe(createState(random));
  });

  it.each([
    ['the same state', 'abc123', 'abc123', true],
    ['another state', 'abc123', 'abc124', false],
    ['a missing state', 'abc123', null, false],
    ['a prefix', 'abc123', 'abc', false],
    ['an empty expected state', '', '', false],
  ])('state check: %s', (_name, expected, received, ok) => {
    expect(stateMatches(expected, received)).toBe(ok);
  });
});
