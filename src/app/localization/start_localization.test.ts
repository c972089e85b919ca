/*
 * Starts the lookup from a service with given stored values and checks the language it opens in.
 * The first case initialises the shared i18next; the second finds it running, so its language
 * arrives through a change rather than through init.
 */
import i18next from 'i18next';

import { offlineTranslationService } from '@/test/support/offline_translation_service';

import { SELECTED_LANGUAGE_KEY } from '../services/translation_service';
import { AppLocale } from './app_locale';
import { startLocalization } from './start_localization';
import { tr } from './translate';

async function offlineService(stored: Record<string, unknown>) {
  return (await offlineTranslationService(undefined, stored)).service;
}

describe('startLocalization', () => {
  it('starts in "en" while no language was chosen', async () => {
    // With nothing stored there is no selected language, so the fallback "en" is used.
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
    // The stored record sits under the key the service reads its choice from; its locale, here
    // "de", goes to initI18n.
    await startLocalization(await offlineService({ [SELECTED_LANGUAGE_KEY]: de }));
    expect(i18next.language).toBe('de');
    expect(AppLocale.userLangHeader()).toBe('de');
    expect(tr('home')).toBe('Startseite');
  });
});
