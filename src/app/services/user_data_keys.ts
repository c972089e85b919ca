/** Home's to-do and chart, kept per user and company. */
export const HOME_SUMMARY_KEY_PREFIX = 'home_summary.';

/**
 * Key prefixes in the plain key-value store under which features keep data of one user: each
 * key is the prefix, then the user's owner key (and a company's), so sign-out and account
 * deletion remove every key that starts with a prefix and that user's owner key.
 */
export const USER_SCOPED_KEY_PREFIXES: readonly string[] = [HOME_SUMMARY_KEY_PREFIX];

/** The stored keys of the user whose owner key is `owner`, among `keys`. */
export function userScopedKeysOf(keys: Iterable<string>, owner: string): string[] {
  return [...keys].filter((key) =>
    USER_SCOPED_KEY_PREFIXES.some((prefix) => key.startsWith(`${prefix}${owner}`)),
  );
}
