import i18next from 'i18next';
import { MemoryConnectivity } from '@/platform/connectivity/memory';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { OfflineTranslationsProvider } from '../data/providers/offline_translations_provider';
import { ConnectivityService } from '../services/connectivity_service';
import { SELECTED_LANGUAGE_KEY, TranslationService } from '../services/translation_service';
import { AppLocale } from './app_locale';
import { startLocalization } from './start_localization';
import { tr } from './translate';

async function offlineService(stored: Record<string, unknown>) {
  const store = new MemoryKeyValueStore(stored);
  await store.init();
  const source = new OfflineTranslationsProvider();
  const connectivity = await new ConnectivityService(new MemoryConnectivity('none')).init();
  return new TranslationService(store, connectivity, { online: () => source, packaged: () => source }).init();
}

describe('startLocalization', () => {
  it('starts in "en" while no language was chosen', async () => {
    await startLocalization(await offlineService({}));
    expect(i18next.language).toBe('en');
    expect(AppLocale.languageCode).toBe('en');
    expect(tr('home')).toBe('Home');
  });

  it('starts in the language chosen at an earlier run', async () => {
    const de = {
      languageCode: 'de',
      region: '',
      script: '',
      isRtl: false,
      name: 'German',
      localizedName: 'Deutsch',
      translationsUrl: '/de.json',
      timestamp: '1',
    };
    await startLocalization(await offlineService({ [SELECTED_LANGUAGE_KEY]: de }));
    expect(i18next.language).toBe('de');
    expect(AppLocale.userLangHeader()).toBe('de');
    expect(tr('home')).toBe('Startseite');
  });
});
