import { Nav } from '@/app/routes/app_route_arguments';
import { AppRoutes } from '@/app/routes/app_routes';
import { AuthService } from '@/app/services/auth_service';
import { failureText } from '@/app/utils/failure_text';
import { KivUrls } from '@/app/utils/kiv_urls';
import { errorSnackbar } from '@/app/utils/snackbars';
import { Controller } from '@/kit/controller/controller';
import { logError } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';

/** What the access-denied screen needs: the session it ends. */
export interface AccessDenyDependencies {
  readonly auth: Pick<AuthService, 'logout'>;
}

function defaultDependencies(): AccessDenyDependencies {
  return { auth: Registry.find(AuthService) };
}

/**
 * The access-denied page holds no state. Its actions start the way in again, or lead on: the
 * manufacturer registration (for an account without the role) or the help desk.
 */
export class AccessDenyController extends Controller {
  constructor(private readonly deps: AccessDenyDependencies = defaultDependencies()) {
    super();
  }

  /** Ends the session and returns to the splash decision, which leads to the login page. */
  async loginAgain(): Promise<void> {
    await this.deps.auth.logout();
    Nav.offAllNamed(AppRoutes.splashPage);
  }

  /** Opens the manufacturer registration; the session was already ended by the denial. */
  async register(): Promise<void> {
    await this.open(KivUrls.registerManufacturerUrl, 'external');
  }

  async helpDesk(): Promise<void> {
    await this.open(KivUrls.helpDeskUrl);
  }

  private async open(url: string, mode?: 'default' | 'external'): Promise<void> {
    try {
      await KivUrls.goTo(url, mode);
    } catch (error) {
      logError(error);
      errorSnackbar(failureText(error));
    }
  }
}
