import { logError } from '@/kit/log/log';

import type { AuthService } from '../services/auth_service';
import { SignInFailedError } from '../services/sign_in_failed_error';
import { errorSnackbar } from '../utils/snackbars';

/**
 * A sign-in redirect that arrives while the app runs and no login page takes it (someone signed
 * in, or another screen open) belongs to no sign-in the user is making: it is refused, with the
 * reason shown, and its code is never exchanged. The login page, while open, takes them itself.
 */
export function refuseStraySignInRedirects(
  auth: Pick<AuthService, 'onSignInRedirect'>,
  show: (text: string) => void = errorSnackbar,
): () => void {
  return auth.onSignInRedirect(() => {
    const refused = new SignInFailedError(
      'foreign_answer',
      'A sign-in answer arrived while no sign-in waits for it',
    );
    logError(new Error(`Sign-in failed: ${refused.detail}`));
    show(refused.message);
  });
}
