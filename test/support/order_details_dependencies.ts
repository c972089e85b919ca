import type { OrderDetailsDependencies } from '@/app/modules/order_details/controllers/order_details_controller';
import { SavedRepliesController } from '@/app/modules/order_details/controllers/saved_replies_controller';
import { SavedReplies } from '@/app/services/saved_replies';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';

/**
 * What an order screen gets in a test that gives it only its provider: nothing kept on the
 * device, the saved replies of nobody signed in (so no bar), and no product units.
 */
export async function orderDetailsDependencies(
  deps: Pick<OrderDetailsDependencies, 'provider'> & Partial<OrderDetailsDependencies>,
): Promise<OrderDetailsDependencies> {
  const store = new MemoryKeyValueStore();
  await store.init();
  const savedReplies = new SavedRepliesController({
    replies: new SavedReplies(store),
    session: { userId: '' },
  });
  // Products nobody can read: the lines show their units as unknown unless a test gives some.
  const products = {
    getProduct: () => Promise.reject(new Error('no products in this test')),
  };
  return { lastSeen: null, savedReplies, products, ...deps };
}
