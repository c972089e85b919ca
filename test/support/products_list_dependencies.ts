import type { ProductsDependencies } from '@/app/modules/products/controllers/products_controller';

/**
 * What a products list gets in a test that gives it only some of its dependencies: no offline
 * queue, nothing kept, no session, and a connection in no known state (neither online nor offline).
 */
export function productsDependencies(
  deps: Pick<ProductsDependencies, 'provider'> & Partial<ProductsDependencies>,
): ProductsDependencies {
  return {
    offlineSync: null,
    lastSeen: null,
    session: { activeCompanyUuid: '', userId: '' },
    connectivity: { isOffline: false, isOnline: false },
    ...deps,
  };
}
