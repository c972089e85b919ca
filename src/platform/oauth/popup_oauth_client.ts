import { type BrowserOutcome, runAuthorizationCodeFlow } from './authorization_code_flow';
import { OAuthFlowError } from './oauth_flow_error';
import type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from './types';

/** The message the callback page (public/oauth-callback.html) posts to its opener. */
export const OAUTH_CALLBACK_MESSAGE = 'talvora-oauth-callback';
export const OAUTH_CALLBACK_PATH = '/oauth-callback.html';

/** The popup window, as far as the client uses it. */
export interface PopupWindow {
  readonly closed: boolean;
  close(): void;
  readonly location: { href: string };
}

/** The parts of `window` the popup client uses. */
export interface PopupHost {
  open(url: string, target: string, features: string): PopupWindow | null;
  readonly location: { readonly origin: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  fetch: typeof fetch;
  readonly crypto: Crypto;
}

/**
 * Browser OAuth client: the sign-in page opens in a popup; the server redirects it to the
 * callback page on our origin, which hands the URL back with `postMessage`. Messages from another
 * origin or window are ignored. The callback page closes itself right after posting, and the
 * message may reach us after we already see the popup closed: a closed popup counts as a cancel
 * only when no message came within `closedGraceMs` of noticing it.
 */
export class PopupOAuthClient implements OAuthClient {
  constructor(
    private readonly host: () => PopupHost,
    private readonly closedPollMs = 400,
    private readonly closedGraceMs = 2_000,
  ) {}

  async authorize(request: OAuthAuthorizeRequest): Promise<OAuthResult> {
    const host = this.host();
    // Opened before anything is awaited, so the click that started the sign-in still allows it.
    const popup = host.open('about:blank', 'talvora_oauth', 'popup,width=480,height=720');
    const redirectUri = host.location.origin + OAUTH_CALLBACK_PATH;
    try {
      return await runAuthorizationCodeFlow(
        { ...request, redirectUri },
        {
          openBrowser: (url) => {
            if (!popup) throw new OAuthFlowError('window_blocked', 'The sign-in window was blocked');
            return this.waitForRedirect(host, popup, url);
          },
          randomBytes: (count) => host.crypto.getRandomValues(new Uint8Array(count)),
          sha256: (data) => host.crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>),
          fetch: (input, init) => host.fetch(input, init),
        },
      );
    } finally {
      if (popup && !popup.closed) popup.close();
    }
  }

  /** The browser build is never started by a redirect: its sign-in returns to the page that opened it. */
  async launchUrl(): Promise<string | null> {
    return null;
  }

  /** Its sign-in answers come back to the page that opened the window, never as addresses of the app. */
  addRedirectListener(): () => void {
    return () => undefined;
  }

  async resume(): Promise<OAuthResult> {
    return {
      type: 'error',
      reason: 'foreign_answer',
      message: 'No sign-in of this app waits for this answer',
    };
  }

  private waitForRedirect(host: PopupHost, popup: PopupWindow, url: string): Promise<BrowserOutcome> {
    return new Promise<BrowserOutcome>((resolve) => {
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== host.location.origin || event.source !== popup) return;
        const data: unknown = event.data;
        if (typeof data !== 'object' || data === null) return;
        const { type, url: redirected } = data as { type?: unknown; url?: unknown };
        if (type !== OAUTH_CALLBACK_MESSAGE || typeof redirected !== 'string') return;
        finish({ type: 'redirect', url: redirected });
      };
      let grace: ReturnType<typeof setTimeout> | undefined;
      const timer = setInterval(() => {
        if (!popup.closed || grace !== undefined) return;
        clearInterval(timer);
        grace = setTimeout(() => finish({ type: 'cancel' }), this.closedGraceMs);
      }, this.closedPollMs);
      const finish = (outcome: BrowserOutcome) => {
        clearInterval(timer);
        clearTimeout(grace);
        host.removeEventListener('message', onMessage);
        resolve(outcome);
      };
      host.addEventListener('message', onMessage);
      popup.location.href = url;
    });
  }
}
