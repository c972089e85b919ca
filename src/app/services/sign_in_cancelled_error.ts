/** The user closed or cancelled the sign-in page: not a failure to report, the login page just stays. */
export class SignInCancelledError extends Error {
  override readonly name = 'SignInCancelledError';

  constructor() {
    super('Sign-in cancelled');
  }
}
