import type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from './types';

/**
 * OAuth client for tests: records each request and answers with the results queued in
 * `results` (first in, first out), for a sign-in and for a resumed one alike. With none queued
 * it answers with an error. `launch` is the address the app was started with.
 */
export class MemoryOAuthClient implements OAuthClient {
  readonly requests: OAuthAuthorizeRequest[] = [];
  readonly results: OAuthResult[] = [];
  /** The redirects handed to `resume`, in order. */
  readonly resumed: string[] = [];
  launch: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(...results: OAuthResult[]) {
    this.results.push(...results);
  }

  async authorize(request: OAuthAuthorizeRequest): Promise<OAuthResult> {
    this.requests.push(request);
    await Promise.resolve();
    return this.next();
  }

  async launchUrl(): Promise<string | null> {
    await Promise.resolve();
    return this.launch;
  }

  async resume(request: OAuthAuthorizeRequest, redirectUrl: string): Promise<OAuthResult> {
    this.requests.push(request);
    this.resumed.push(redirectUrl);
    await Promise.resolve();
    return this.next();
  }

  addRedirectListener(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system hands the running app `url`, as a redirect from the browser does. */
  deliver(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  private next(): OAuthResult {
    return (
      this.results.shift() ?? {
        type: 'error',
        reason: 'failed',
        message: 'No sign-in result was prepared for this test',
      }
    );
  }
}
