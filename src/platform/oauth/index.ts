import * as Crypto from 'expo-crypto';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { secureStore } from '../secure_store';
import {
  type AuthorizationFlowDeps,
  resumeAuthorizationCodeFlow,
  runAuthorizationCodeFlow,
} from './authorization_code_flow';
import { OAuthFlowError } from './oauth_flow_error';
import { SecurePendingSignInStore } from './secure_pending_sign_in_store';
import type { OAuthClient } from './types';

export type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from './types';

const flowDeps: AuthorizationFlowDeps = {
  async openBrowser(url, redirectUri) {
    const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
    if (result.type === 'success') return { type: 'redirect', url: result.url };
    if (
      result.type === WebBrowser.WebBrowserResultType.CANCEL ||
      result.type === WebBrowser.WebBrowserResultType.DISMISS
    ) {
      return { type: 'cancel' };
    }
    throw new OAuthFlowError('busy', 'Another sign-in window is already open');
  },
  randomBytes: (count) => Crypto.getRandomBytes(count),
  sha256: (data) => Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data as Uint8Array<ArrayBuffer>),
  fetch: (input, init) => fetch(input, init),
  // Android may end the app while the sign-in page is open; the redirect then starts it again.
  pending: new SecurePendingSignInStore(secureStore),
};

/**
 * Native OAuth client: the sign-in page opens in the system browser (an auth session that
 * returns on the app's custom-scheme redirect), then the code is exchanged over HTTPS. The
 * waiting sign-in is kept in the secure store, so a redirect that starts the app again after
 * the system ended it finishes the sign-in.
 */
export const oauthClient = {
  authorize: (request) => runAuthorizationCodeFlow(request, flowDeps),
  launchUrl: async () => (await Linking.getInitialURL()) ?? null,
  resume: (request, redirectUrl) => resumeAuthorizationCodeFlow(request, redirectUrl, flowDeps),
  addRedirectListener: (listener) => {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies OAuthClient;
