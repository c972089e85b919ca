import { randomBytes, webcrypto } from 'node:crypto';

import {
  type AuthorizationFlowDeps,
  type BrowserOutcome,
  resumeAuthorizationCodeFlow,
  runAuthorizationCodeFlow,
} from '@/platform/oauth/authorization_code_flow';
import { SecurePendingSignInStore } from '@/platform/oauth/secure_pending_sign_in_store';
import type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from '@/platform/oauth/types';
import { MemorySecureStore } from '@/platform/secure_store/memory';

/** What the "user" does on the sign-in page. */
export type SignInAction =
  | { readonly kind: 'signIn'; readonly email: string; readonly password?: string }
  | { readonly kind: 'cancel' };

const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&quot;': '"',
  '&#39;': "'",
  '&lt;': '<',
  '&gt;': '>',
};

function unescapeHtml(text: string): string {
  return text.replace(/&(?:amp|quot|#39|lt|gt);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** The action and hidden fields of the page's first POST form (the credentials form). */
export function readLoginForm(
  page: string,
  pageUrl: string,
): { readonly action: string; readonly fields: Record<string, string> } {
  const form = /<form\b[^>]*method="post"[^>]*action="([^"]*)"[^>]*>([\s\S]*?)<\/form>/i.exec(page);
  if (!form) throw new Error('The sign-in page holds no form');
  const fields: Record<string, string> = {};
  for (const input of (form[2] ?? '').matchAll(/<input\b[^>]*type="hidden"[^>]*>/gi)) {
    const name = /name="([^"]*)"/.exec(input[0])?.[1];
    const value = /value="([^"]*)"/.exec(input[0])?.[1];
    if (name !== undefined) fields[unescapeHtml(name)] = unescapeHtml(value ?? '');
  }
  return { action: new URL(unescapeHtml(form[1] ?? ''), pageUrl).toString(), fields };
}

/**
 * An OAuth client for Node tests that does what a person in the system browser does: opens the
 * account server's real sign-in page, fills in its form and follows the redirect back to the app;
 * the shared flow then checks `state` and exchanges the code with the PKCE verifier over HTTP.
 * Set `nextAction` before each sign-in; `requests` records what the app asked for. The waiting
 * sign-in is kept in `device` as on a phone, and `launch` is the address the app was started with.
 */
export class NodeOAuthClient implements OAuthClient {
  readonly requests: OAuthAuthorizeRequest[] = [];
  /** Addresses the "browser" was sent to. */
  readonly visitedUrls: string[] = [];
  nextAction: SignInAction = { kind: 'cancel' };
  launch: string | null = null;
  readonly device = new MemorySecureStore();

  authorize(request: OAuthAuthorizeRequest): Promise<OAuthResult> {
    this.requests.push(request);
    const action = this.nextAction;
    return runAuthorizationCodeFlow(request, {
      ...this.deps(),
      openBrowser: (url, redirectUri) => this.browse(url, redirectUri, action),
    });
  }

  async launchUrl(): Promise<string | null> {
    return this.launch;
  }

  resume(request: OAuthAuthorizeRequest, redirectUrl: string): Promise<OAuthResult> {
    this.requests.push(request);
    return resumeAuthorizationCodeFlow(request, redirectUrl, this.deps());
  }

  /** Its "browser" hands each redirect to the sign-in that asked for it, never to the running app. */
  addRedirectListener(): () => void {
    return () => undefined;
  }

  private deps(): AuthorizationFlowDeps {
    return {
      openBrowser: () => Promise.reject(new Error('No browser in a resumed sign-in')),
      randomBytes: (count) => new Uint8Array(randomBytes(count)),
      sha256: (data) => webcrypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>),
      fetch: (input, init) => fetch(input, init),
      pending: new SecurePendingSignInStore(this.device),
    };
  }

  private async browse(url: string, redirectUri: string, action: SignInAction): Promise<BrowserOutcome> {
    this.visitedUrls.push(url);
    const page = await fetch(url);
    const html = await page.text();
    if (action.kind === 'cancel') return { type: 'cancel' };
    if (page.status !== 200) throw new Error(`The sign-in page answered ${page.status}`);
    const form = readLoginForm(html, url);
    const body = new URLSearchParams({
      ...form.fields,
      email: action.email,
      password: action.password ?? 'demo',
    });
    const answer = await fetch(form.action, { method: 'POST', body, redirect: 'manual' });
    const location = answer.headers.get('location');
    if (answer.status !== 302 || location === null)
      throw new Error(`The sign-in form answered ${answer.status}`);
    if (!location.startsWith(redirectUri)) throw new Error(`The sign-in returned to ${location}`);
    return { type: 'redirect', url: location };
  }
}
