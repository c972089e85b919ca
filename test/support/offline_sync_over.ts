import { ProductsProvider } from '@/app/data/providers/products_provider';
import { ApiSession } from '@/app/services/api_session';
import { ProductOfflineSync, type ProductOfflineSyncDependencies } from '@/app/services/product_offline_sync';
import { Registry } from '@/kit/registry/registry';
import type { KeyValueStore } from '@/platform/key_value_store/types';

/**
 * The session a test registers, read at each use: a test that signs in after making what reads
 * it (or never) sees it follow, signed out while no session is registered.
 */
export const registeredSession: ProductOfflineSyncDependencies['session'] = {
  getAccessToken: async () =>
    Registry.isRegistered(ApiSession) ? Registry.find(ApiSession).getAccessToken() : null,
  get userId() {
    return Registry.isRegistered(ApiSession) ? Registry.find(ApiSession).userId : '';
  },
  get activeCompanyUuid() {
    return Registry.isRegistered(ApiSession) ? Registry.find(ApiSession).activeCompanyUuid : '';
  },
};

/** The products client a test registers, read at each use; a replay without one fails loudly. */
const registered: ProductOfflineSyncDependencies = {
  provider: {
    getProduct: (id) => Registry.find(ProductsProvider).getProduct(id),
    updateProduct: (...args) => Registry.find(ProductsProvider).updateProduct(...args),
  },
  session: registeredSession,
};

/** The offline queue over `store`, with the session and client the test has registered. */
export function offlineSyncOver(store: KeyValueStore, now?: () => Date): ProductOfflineSync {
  return new ProductOfflineSync(store, now, registered);
}
