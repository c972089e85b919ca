import { Registry } from '@/kit/registry/registry';
import type { Signal } from '@/kit/resources/resource_version';

import { ConnectivityService } from '../services/connectivity_service';

/** The connection came back (or changed kind): a list that failed asks again. */
export function whenReconnected(): Signal[] {
  if (!Registry.isRegistered(ConnectivityService)) return [];
  const connectivity = Registry.find(ConnectivityService);
  return [(listener) => connectivity.onReconnected(() => void listener())];
}
