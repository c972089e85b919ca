import { ConnectivityService } from '@/app/services/connectivity_service';
import { Registry } from '@/kit/registry/registry';
import { MemoryConnectivity } from '@/platform/connectivity/memory';

/**
 * Registers the app's connectivity, as start-up does, over a device connection that stays as
 * it is unless the test changes it (`connection`).
 */
export async function registerConnectivity(
  connection: MemoryConnectivity = new MemoryConnectivity('wifi'),
): Promise<ConnectivityService> {
  return Registry.putAsync(ConnectivityService, () => new ConnectivityService(connection).init());
}
