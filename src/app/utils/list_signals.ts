import { Registry } from '@/kit/registry/registry';
import type { Signal } from '@/kit/resources/resource_version';

import { ConnectivityService } from '../services/connectivity_service';

function defaultDependencies(): Pick<ConnectivityService, 'onReconnected'> {
  return Registry.find(ConnectivityService);
}

/** The connection came back (or changed kind): a list that failed asks again. */
export function whenReconnected(
  connectivity: Pick<ConnectivityService, 'onReconnected'> = defaultDependencies(),
): Signal[] {
  return [(listener) => connectivity.onReconnected(() => void listener())];
}
