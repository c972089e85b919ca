import type { OAuthFailure } from './types';

/** A failure a platform's browser step reports with its reason (a blocked window, one already open). */
export class OAuthFlowError extends Error {
  override readonly name = 'OAuthFlowError';

  constructor(
    readonly reason: OAuthFailure,
    message: string,
  ) {
    super(message);
  }
}
