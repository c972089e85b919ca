import { ProductsProvider } from '@/app/data/providers/products_provider';
import { ApiSession } from '@/app/services/api_session';
import { ProductOfflineSync, type ProductOfflineSyncDependencies } from '@/app/services/product_offline_sync';
import { Registry } from '@/kit/registry/registry';
import type { KeyValueStore } from '@/platform/key_value_store/types';

/**
 * The session and products client a test registers, read at each use: a test that signs in
 * after making the queue (or never) sees the queue follow, signed out while no session is
 * registered. A replay without a registered client fails as a missing registration does.
 */
const registered: ProductOfflineSyncDependencies = {
  provider: {
    getProduct: (id) => Registry.find(ProductsProvider).getProduct(id),
    updateProduct: (...args) => Registry.find(ProductsProvider).updateProduct(...args),
  },
  session: {
    getAccessToken: async () =>
      Registry.isRegistered(ApiSession) ? Registry.find(ApiSession).getAccessToken() : null,
    get userId() {
      return Registry.isRegistered(ApiSession) ? Registry.find(ApiSession).userId : '';
    },
    get activeCompanyUuid() {
      return Registry.isRegistered(ApiSession) ? Registry.find(ApiSession).activeCompanyUuid : '';
    },
  },
};

/** The offline queue over `store`, with what the test has registered (see above). */
export function offlineSyncOver(store: KeyValueStore, now?: () => Date): ProductOfflineSync {
  return new ProductOfflineSync(store, now, registered);
}
