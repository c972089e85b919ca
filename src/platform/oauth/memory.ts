import type { OAuthAuthorizeRequest, OAuthClient, OAuthResult } from './types';

/**
 * OAuth client for tests: records each request and answers with the results queued in
 * `results` (first in, first out). With none queued it answers with an error.
 */
export class MemoryOAuthClient implements OAuthClient {
  readonly requests: OAuthAuthorizeRequest[] = [];
  readonly results: OAuthResult[] = [];

  constructor(...results: OAuthResult[]) {
    this.results.push(...results);
  }

  async authorize(request: OAuthAuthorizeRequest): Promise<OAuthResult> {
    this.requests.push(request);
    await Promise.resolve();
    return this.results.shift() ?? { type: 'error', message: 'No sign-in result was prepared for this test' };
  }
}
