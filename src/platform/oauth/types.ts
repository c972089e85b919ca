/** What the app asks of one OAuth 2.0 authorization-code sign-in. */
export interface OAuthAuthorizeRequest {
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
  readonly clientId: string;
  /** Sent in the code exchange only (the account server still requires it); never logged. */
  readonly clientSecret: string;
  /**
   * The redirect URI natively (`APP_ID://callback`). The browser build always uses its own
   * callback page on the app's origin (`/oauth-callback.html`) instead.
   */
  readonly redirectUri: string;
  readonly scopes: readonly string[];
  /** The "prompt" parameter values, e.g. ["login"]. */
  readonly prompt?: readonly string[];
}

/** The outcome of a sign-in: tokens, the user's cancel, or a failure with its reason. */
export type OAuthResult =
  | {
      readonly type: 'success';
      readonly accessToken: string;
      /** Null when the server sent none. */
      readonly refreshToken: string | null;
      /** Lifetime of the access token in seconds; null when the server sent none. */
      readonly expiresIn: number | null;
    }
  | { readonly type: 'cancel' }
  | { readonly type: 'error'; readonly message: string };

/**
 * Runs the authorization-code flow with PKCE (S256) and a checked `state`: shows the server's
 * sign-in page outside the app, then exchanges the returned code for tokens. Never rejects:
 * every outcome is an `OAuthResult`.
 */
export interface OAuthClient {
  authorize(request: OAuthAuthorizeRequest): Promise<OAuthResult>;
}
