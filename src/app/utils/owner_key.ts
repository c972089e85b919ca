/**
 * A short key that tells users apart in the plain key-value store without writing their account
 * name there in clear. It identifies, it does not protect: it is no secret and no substitute for
 * the secure store. Two 32-bit FNV-1a hashes with different offsets give 64 bits, enough that two
 * users of one device never share a key.
 */
export function ownerKeyOf(userId: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < userId.length; i += 1) {
    const code = userId.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x01000193) >>> 0;
  }
  return `u${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}`;
}
