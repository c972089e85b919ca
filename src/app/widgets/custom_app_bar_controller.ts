import { Controller } from '@/kit/controller/controller';
import { Registry } from '@/kit/registry/registry';

import { AuthService } from '../services/auth_service';
import { ConnectivityService } from '../services/connectivity_service';

/** Feeds the offline bar and the company line of every screen's app bar; lives for the whole process. */
export class CustomAppBarController extends Controller {
  private readonly connectivity = Registry.find(ConnectivityService);

  /** Observable: reading it inside an observer redraws on every connectivity change. */
  get isOffline(): boolean {
    return this.connectivity.offline;
  }

  /**
   * The company every action of the screen goes to. The choice lives in memory only, so a
   * restart may act for another company than the last one chosen: it must always be in view.
   */
  get activeCompanyName(): string {
    if (!Registry.isRegistered(AuthService)) return '';
    return Registry.find(AuthService).user.activeCompany?.name ?? '';
  }
}
