import { PRODUCTS_TO_SAVE_KEY } from '@/app/services/product_offline_sync';
import type { KeyValueStore } from '@/platform/key_value_store/types';

/**
 * Marks the stored edit `key` as met by a colleague's change, as a replay does when the server copy
 * moved since the edit started; the queue's readers follow the store.
 */
export async function markConflicting(
  store: KeyValueStore,
  key: string,
  theirs: { price: number; minPrice: number; minimumStock: number },
): Promise<void> {
  const queue = { ...(store.read(PRODUCTS_TO_SAVE_KEY) as Record<string, Record<string, unknown>>) };
  queue[key] = { ...queue[key], conflict: { updatedAt: '2027-01-02T10:00:00.000000Z', ...theirs } };
  await store.write(PRODUCTS_TO_SAVE_KEY, queue);
}
