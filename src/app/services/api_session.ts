/**
 * What every API request needs from the session: the bearer token (read from the secure store
 * for each request), the signed-in user, the active company, and the sign-out run on a 401.
 * The session service registers itself under this type as well.
 */
export abstract class ApiSession {
  /** The stored access token, or null. */
  abstract getAccessToken(): Promise<string | null>;
  /** Identifies the signed-in user (their account's e-mail address); "" while nobody is signed in. */
  abstract get userId(): string;
  /** The active company's uuid; "" when there is none. */
  abstract get activeCompanyUuid(): string;
  /** Ends the session locally (tokens gone, guest user). Safe to call repeatedly. */
  abstract logout(): Promise<void>;
  /**
   * Ends a session the server refused: resolves once the tokens are gone, without waiting for
   * any server (what else a sign-out does follows on its own). Safe to call repeatedly.
   */
  abstract endSessionAtOnce(): Promise<void>;
}
