import { Controller } from '../../kit/controller/controller';
import { Registry } from '../../kit/registry/registry';
import { ConnectivityService } from '../services/connectivity_service';

/** Feeds the offline bar of every screen's app bar; lives for the whole process. */
export class CustomAppBarController extends Controller {
  private readonly connectivity = Registry.find(ConnectivityService);

  /** Observable: reading it inside an observer redraws on every connectivity change. */
  get isOffline(): boolean {
    return this.connectivity.offline;
  }
}
