import { type PopupHost, PopupOAuthClient } from './popup_oauth_client';
import type { OAuthClient } from './types';

export type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from './types';

/** Browser OAuth client: popup sign-in returning through /oauth-callback.html on this origin. */
export const oauthClient = new PopupOAuthClient(() => window as unknown as PopupHost) satisfies OAuthClient;
