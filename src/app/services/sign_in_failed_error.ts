import type { OAuthFailure } from '@/platform/oauth/types';

import { tr } from '../localization/translate';
import type { TranslationKey } from '../localization/translation_key';

const texts: Readonly<Record<OAuthFailure, TranslationKey>> = {
  refused: 'sign_in_refused',
  scope_refused: 'sign_in_scope_refused',
  server_unavailable: 'sign_in_server_unavailable',
  foreign_answer: 'sign_in_foreign_answer',
  expired: 'sign_in_expired',
  wrong_issuer: 'sign_in_wrong_issuer',
  bad_answer: 'sign_in_bad_answer',
  token_refused: 'sign_in_token_refused',
  token_type: 'sign_in_token_type',
  unreachable: 'sign_in_unreachable',
  timeout: 'sign_in_timeout',
  window_blocked: 'sign_in_window_blocked',
  busy: 'sign_in_busy',
  failed: 'sign_in_failed',
};

/**
 * A sign-in the app could not complete: `message` is the plain text for the user (in the
 * interface's language), `detail` what went wrong, for the log only (it may hold the server's
 * own description).
 */
export class SignInFailedError extends Error {
  override readonly name = 'SignInFailedError';

  constructor(
    readonly reason: OAuthFailure,
    readonly detail: string,
  ) {
    super(tr(texts[reason]));
  }
}
