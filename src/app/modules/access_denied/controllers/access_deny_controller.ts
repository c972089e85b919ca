import { Controller } from '../../../../kit/controller/controller';
import { Registry } from '../../../../kit/registry/registry';
import { Nav } from '../../../routes/app_route_arguments';
import { AppRoutes } from '../../../routes/app_routes';
import { AuthService } from '../../../services/auth_service';

/** The access-denied page holds no state; its one action starts the way in again. */
export class AccessDenyController extends Controller {
  /** Ends the session and returns to the splash decision, which leads to the login page. */
  async loginAgain(): Promise<void> {
    await Registry.find(AuthService).logout();
    Nav.offAllNamed(AppRoutes.splashPage);
  }
}
