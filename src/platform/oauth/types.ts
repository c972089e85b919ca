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
  /**
   * The account server's issuer identifiers. A redirect that names an issuer (`iss`) is taken
   * only when it is one of these, so an answer of another server is never exchanged here.
   */
  readonly issuers: readonly string[];
}

/**
 * Why a sign-in failed, for the text the user is shown; the detail of the failure (the server's
 * own error code and description) only goes to the log.
 */
export type OAuthFailure =
  /** The account server refused the request (an error redirect other than the user's decline). */
  | 'refused'
  /** The account server does not grant the access the app asks for. */
  | 'scope_refused'
  /** The account server reported trouble of its own. */
  | 'server_unavailable'
  /** The redirect does not belong to a sign-in this app started (wrong or missing `state`). */
  | 'foreign_answer'
  /** The sign-in was started too long ago to be completed. */
  | 'expired'
  /** The redirect names another server as its issuer. */
  | 'wrong_issuer'
  /** An answer the app cannot use (no code, not JSON, no token, no refresh token, no expiry). */
  | 'bad_answer'
  /** The token endpoint refused the code exchange. */
  | 'token_refused'
  /** A token of a type the app does not understand (only bearer tokens are sent). */
  | 'token_type'
  | 'unreachable'
  | 'timeout'
  /** The browser build's sign-in window could not open. */
  | 'window_blocked'
  /** Another sign-in window is already open. */
  | 'busy'
  | 'failed';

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
  /** The user closed the page or declined; `detail` holds the server's reason, for the log. */
  | { readonly type: 'cancel'; readonly detail?: string }
  /** `message` describes the failure for the log; the user is shown the text for `reason`. */
  | { readonly type: 'error'; readonly reason: OAuthFailure; readonly message: string };

/** A sign-in waiting for its redirect: what the code exchange needs to finish it. */
export interface PendingSignIn {
  readonly verifier: string;
  readonly state: string;
  /** When the sign-in was started, in milliseconds since the epoch. */
  readonly startedAt: number;
}

/**
 * Where a sign-in waits for its redirect. Kept outside the app's memory, so a sign-in survives
 * the system ending the app while the sign-in page is open.
 */
export interface PendingSignInStore {
  save(pending: PendingSignIn): Promise<void>;
  /** The waiting sign-in; null when there is none or it cannot be read. */
  load(): Promise<PendingSignIn | null>;
  clear(): Promise<void>;
}

/**
 * Runs the authorization-code flow with PKCE (S256) and a checked `state`: shows the server's
 * sign-in page outside the app, then exchanges the returned code for tokens. Never rejects:
 * every outcome is an `OAuthResult`.
 */
export interface OAuthClient {
  authorize(request: OAuthAuthorizeRequest): Promise<OAuthResult>;
  /** The address the system started the app with (a sign-in redirect, for one); null when none. */
  launchUrl(): Promise<string | null>;
  /**
   * Finishes a sign-in started before the app was ended, from the redirect that started it
   * again: the waiting sign-in must exist, be recent and match the redirect's `state`.
   */
  resume(request: OAuthAuthorizeRequest, redirectUrl: string): Promise<OAuthResult>;
  /**
   * Calls `listener` with each address the system hands the app while it runs (a sign-in
   * redirect among them); gives the function that stops it.
   */
  addRedirectListener(listener: (url: string) => void): () => void;
}
