import { Controller } from '@/kit/controller/controller';
import { Registry } from '@/kit/registry/registry';

import { AuthService } from '../services/auth_service';
import { ConnectivityService } from '../services/connectivity_service';

/** What the app bar shows: the connection state and whose company the screen acts for. */
export interface CustomAppBarDependencies {
  readonly connectivity: Pick<ConnectivityService, 'offline'>;
  readonly session: Pick<AuthService, 'user'>;
}

function defaultDependencies(): CustomAppBarDependencies {
  return { connectivity: Registry.find(ConnectivityService), session: Registry.find(AuthService) };
}

/** Feeds the offline bar and the company line of every screen's app bar; lives for the whole process. */
export class CustomAppBarController extends Controller {
  constructor(private readonly deps: CustomAppBarDependencies = defaultDependencies()) {
    super();
  }

  /** Observable: reading it inside an observer redraws on every connectivity change. */
  get isOffline(): boolean {
    return this.deps.connectivity.offline;
  }

  /**
   * The company every action of the screen goes to. The choice lives in memory only, so a
   * restart may act for another company than the last one chosen: it must always be in view.
   */
  get activeCompanyName(): string {
    return this.deps.session.user.activeCompany?.name ?? '';
  }
}
