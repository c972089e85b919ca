import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

import { tr } from '../localization/translate';
import { Nav } from '../routes/app_route_arguments';
import { AppRoutes } from '../routes/app_routes';
import { errorSnackbar } from '../utils/snackbars';
import { ApiSession } from './api_session';

let signOut: Promise<void> | null = null;

function defaultDependencies(): { readonly session: ApiSession } {
  return { session: Registry.find(ApiSession) };
}

/**
 * What a 401 answer does: the refused tokens are deleted and the user is sent to the splash route
 * with an "unauthorized" message, without waiting for any server. A burst of 401s (several requests of one screen failing together)
 * navigates and shows the message once. A late 401 for a token that has since been replaced
 * by a new sign-in leaves the new session alone. Before the interface exists nothing navigates
 * and no message is shown. A 401 without a registered session is a wiring fault and fails.
 */
export class UnauthorizedHandler {
  /** `sentToken`: the bearer token the rejected request carried (null when it had none). */
  static async handle(
    sentToken: string | null,
    session: ApiSession = defaultDependencies().session,
  ): Promise<void> {
    if (signOut) {
      await signOut;
      return;
    }
    const stored = await session.getAccessToken().catch(() => null);
    if (stored !== null && sentToken !== null && stored !== sentToken) return;
    if (signOut) {
      await signOut;
      return;
    }
    signOut = (async () => {
      // Only the device's part is waited for: the user leaves the dead screen at once, and the
      // push clean-up follows on its own.
      await session.endSessionAtOnce().catch(logError);
      if (stored !== null && Nav.isReady) {
        Nav.offAllNamed(AppRoutes.splashPage);
        errorSnackbar(tr('unauthorized'));
      }
    })();
    try {
      await signOut;
    } finally {
      signOut = null;
    }
  }

  /** Tests. */
  static reset(): void {
    signOut = null;
  }
}
