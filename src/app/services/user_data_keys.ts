/**
 * Key prefixes in the plain key-value store under which features keep data of one user (and
 * company). Each feature registers its prefix when its module loads; sign-out and account
 * deletion remove every key that starts with one of them, so nothing of a signed-out user stays.
 */
const prefixes = new Set<string>();

/** Marks keys starting with `prefix` as one user's data, removed at sign-out. */
export function registerUserDataKeyPrefix(prefix: string): void {
  if (prefix === '') throw new Error('A user data key prefix cannot be empty');
  prefixes.add(prefix);
}

/** Every prefix registered so far. */
export function userDataKeyPrefixes(): readonly string[] {
  return [...prefixes];
}

/** The stored keys that belong to some user's data, from the store's list of keys. */
export function userDataKeysAmong(keys: readonly string[]): string[] {
  const known = userDataKeyPrefixes();
  return keys.filter((key) => known.some((prefix) => key.startsWith(prefix)));
}
