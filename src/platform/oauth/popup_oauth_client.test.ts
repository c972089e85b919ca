/*
 * Runs whole sign-ins of PopupOAuthClient against a fake window host, with no browser or server. A
 * test starts authorize without awaiting it, waits until the popup has been sent to the sign-in
 * page, and reads the random state from that address. It then posts a callback message or marks
 * the popup closed, and awaits the result. Token requests end in the fake fetch, which records
 * their bodies for the assertions. Short poll and grace times keep the timer paths quick.
 */
import { webcrypto } from 'node:crypto';

import { type PopupHost, PopupOAuthClient, type PopupWindow } from './popup_oauth_client';
import type { OAuthAuthorizeRequest } from './types';

/**
 * The custom-scheme redirectUri must not reach the server here: authorize replaces it with the
 * callback page on the host's origin.
 */
const request: OAuthAuthorizeRequest = {
  authorizationEndpoint: 'http://127.0.0.1:9/oauth/authorize',
  tokenEndpoint: 'http://127.0.0.1:9/oauth/token',
  clientId: 'client-7',
  clientSecret: 'secret',
  redirectUri: 'talvora.manufacturer://callback',
  scopes: ['*'],
  issuers: ['http://127.0.0.1:9'],
};

class FakePopup implements PopupWindow {
  closed = false;
  readonly location = { href: 'about:blank' };
  close(): void {
    this.closed = true;
  }
}

class FakeHost implements PopupHost {
  readonly location = { origin: 'http://127.0.0.1:8080' };
  readonly crypto = webcrypto as unknown as Crypto;
  readonly popup = new FakePopup();
  readonly listeners = new Set<(event: MessageEvent) => void>();
  tokenBodies: string[] = [];
  blocked = false;
  open(): PopupWindow | null {
    return this.blocked ? null : this.popup;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void): void {
    this.listeners.delete(listener);
  }
  fetch = (async (_url: string, init?: RequestInit) => {
    this.tokenBodies.push(String(init?.body));
    return Response.json({ access_token: 'at', refresh_token: 'rt', expires_in: 60 });
  }) as typeof fetch;
  /**
   * Listeners run synchronously over a copy of the set, because an accepted message makes the
   * client remove its listener during the loop.
   */
  post(origin: string, source: unknown, data: unknown): void {
    for (const listener of [...this.listeners]) listener({ origin, source, data } as MessageEvent);
  }
  /**
   * The client adds its message listener before it assigns the popup's href, so once this resolves
   * a posted message can be received.
   */
  async popupOpened(): Promise<URL> {
    while (this.popup.location.href === 'about:blank') await new Promise((r) => setTimeout(r, 1));
    return new URL(this.popup.location.href);
  }
}

function callback(host: FakeHost, state: string): string {
  return `${host.location.origin}/oauth-callback.html?code=abc&state=${encodeURIComponent(state)}`;
}

describe('PopupOAuthClient', () => {
  it('uses the callback page of its origin and accepts only its own popup on its own origin', async () => {
    const host = new FakeHost();
    const result = new PopupOAuthClient(() => host, 5).authorize(request);
    const auth = await host.popupOpened();
    expect(auth.searchParams.get('redirect_uri')).toBe('http://127.0.0.1:8080/oauth-callback.html');
    const state = auth.searchParams.get('state') ?? '';

    // Each of these three posts breaks one condition of the listener: the origin, the source
    // window, then data that is an object.
    host.post('http://evil.test', host.popup, { type: 'talvora-oauth-callback', url: callback(host, state) });
    host.post(host.location.origin, {}, { type: 'talvora-oauth-callback', url: callback(host, state) });
    host.post(host.location.origin, host.popup, 'not an object');
    expect(host.tokenBodies).toHaveLength(0);
    host.post(host.location.origin, host.popup, {
      type: 'talvora-oauth-callback',
      url: callback(host, state),
    });

    expect(await result).toEqual({ type: 'success', accessToken: 'at', refreshToken: 'rt', expiresIn: 60 });
    // The exchange has to repeat the redirect URI of the authorization request, as OAuth requires.
    expect(new URLSearchParams(host.tokenBodies[0]).get('redirect_uri')).toBe(
      'http://127.0.0.1:8080/oauth-callback.html',
    );
    expect(host.popup.closed).toBe(true);
  });

  it('takes the callback message that arrives after the popup has already closed itself', async () => {
    const host = new FakeHost();
    const result = new PopupOAuthClient(() => host, 5, 2_000).authorize(request);
    const state = (await host.popupOpened()).searchParams.get('state') ?? '';
    // The callback page closes itself at once; its message reaches us only after several polls.
    host.popup.closed = true;
    // With a 5 ms poll the closed popup is noticed well within these 40 ms, so the message lands
    // inside the 2,000 ms grace period and must cancel its timer.
    await new Promise((resolve) => setTimeout(resolve, 40));
    host.post(host.location.origin, host.popup, {
      type: 'talvora-oauth-callback',
      url: callback(host, state),
    });
    expect(await result).toEqual({ type: 'success', accessToken: 'at', refreshToken: 'rt', expiresIn: 60 });
    expect(host.tokenBodies).toHaveLength(1);
  });

  it('answers cancel when the user closes the popup and no message follows', async () => {
    const host = new FakeHost();
    // Cancel comes about 35 ms after closing: up to 5 ms until a poll sees it, then 30 ms of
    // grace.
    const result = new PopupOAuthClient(() => host, 5, 30).authorize(request);
    await host.popupOpened();
    host.popup.closed = true;
    expect(await result).toEqual({ type: 'cancel' });
    expect(host.tokenBodies).toHaveLength(0);
  });

  it('explains a blocked popup', async () => {
    const host = new FakeHost();
    // open then returns null, and the error thrown in openBrowser must come back as a result, not
    // as a rejection.
    host.blocked = true;
    const result = await new PopupOAuthClient(() => host, 5).authorize(request);
    expect(result).toEqual({
      type: 'error',
      reason: 'window_blocked',
      message: expect.stringContaining('blocked'),
    });
  });
});
