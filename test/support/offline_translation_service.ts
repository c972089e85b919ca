import type { TranslationsProviderInterface } from '@/app/data/providers/interfaces/translations_provider_interface';
import { OfflineTranslationsProvider } from '@/app/data/providers/offline_translations_provider';
import { ConnectivityService } from '@/app/services/connectivity_service';
import { TranslationService } from '@/app/services/translation_service';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';

/**
 * The translation service of a device without network, started over a memory store holding
 * `stored`, with `source` (the packaged translations unless given) as both its sources.
 */
export async function offlineTranslationService(
  source: TranslationsProviderInterface = new OfflineTranslationsProvider(),
  stored: Record<string, unknown> = {},
): Promise<{ service: TranslationService; store: MemoryKeyValueStore }> {
  const store = new MemoryKeyValueStore(stored);
  await store.init();
  const connectivity = await new ConnectivityService(new MemoryConnectivity('none')).init();
  const service = await new TranslationService(store, connectivity, {
    online: () => source,
    packaged: () => source,
  }).init();
  return { service, store };
}
