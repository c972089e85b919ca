import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// A modest cost keeps seeding fast in tests; these are demo accounts on a local sandbox.
const cost = { N: 4096, r: 8, p: 1 } as const;

/** Hashes a password with a fresh salt into "scrypt$<salt hex>$<hash hex>". */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, cost);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** Compares in constant time; a malformed stored hash never matches. */
export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
  return expected.length > 0 && timingSafeEqual(expected, actual);
}
