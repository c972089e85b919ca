import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';
import { runAuthorizationCodeFlow } from './authorization_code_flow';
import type { OAuthClient } from './types';

export type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from './types';

/**
 * Native OAuth client: the sign-in page opens in the system browser (an auth session that
 * returns on the app's custom-scheme redirect), then the code is exchanged over HTTPS.
 */
export const oauthClient = {
  authorize(request) {
    return runAuthorizationCodeFlow(request, {
      async openBrowser(url, redirectUri) {
        const result = await WebBrowser.openAuthSessionAsync(url, redirectUri);
        if (result.type === 'success') return { type: 'redirect', url: result.url };
        if (
          result.type === WebBrowser.WebBrowserResultType.CANCEL ||
          result.type === WebBrowser.WebBrowserResultType.DISMISS
        ) {
          return { type: 'cancel' };
        }
        throw new Error('Another sign-in window is already open');
      },
      randomBytes: (count) => Crypto.getRandomBytes(count),
      sha256: (data) => Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, data as Uint8Array<ArrayBuffer>),
      fetch: (input, init) => fetch(input, init),
    });
  },
} satisfies OAuthClient;
