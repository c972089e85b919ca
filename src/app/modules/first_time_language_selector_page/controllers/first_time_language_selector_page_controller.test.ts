/*
 * Checks how the first-start controller splits the offered languages into the one matching the
 * device and the rest. controllerFor builds a translation service from an in-memory source, sets a
 * fixed device language and runs onInit; after that both results can be read.
 */
import { Language } from '@/app/data/models/language';
import type { TranslationsProviderInterface } from '@/app/data/providers/interfaces/translations_provider_interface';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryDeviceLocale } from '@/platform/device_locale/memory';
import { offlineTranslationService } from '@/test/support/offline_translation_service';

import { FirstTimeLanguageSelectorPageController } from './first_time_language_selector_page_controller';

/**
 * The uri tells two entries with the same code apart in the last test.
 */
const language = (code: string, uri = `/${code}.json`) =>
  new Language(code, '', '', false, code, `${code} name`, uri, '0');

async function controllerFor(codes: readonly Language[], deviceLanguage: string) {
  const source: TranslationsProviderInterface = {
    getLanguages: async () => [...codes],
    getTranslation: async () => ({ k: 'v' }),
  };
  const { service } = await offlineTranslationService(source);
  const controller = new FirstTimeLanguageSelectorPageController({
    translationService: service,
    deviceLocale: new MemoryDeviceLocale(deviceLanguage),
  });
  // Nothing registers the controller here, so onInit is called by hand; without it the list stays
  // empty and no language is detected.
  controller.onInit();
  return controller;
}

describe('FirstTimeLanguageSelectorPageController', () => {
  beforeEach(resetKit);

  // Both sides are made canonical before they are compared, so a device in iw-IL finds "he" and
  // one in mo finds "ro". For fr nothing matches: the detected language is null and all three stay
  // in the list.
  it.each([
    ['ro', 'ro'],
    ['RO-ro', 'ro'],
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['mo', 'ro'],
    ['fr', null],
  ])('with the device in %p detects %p', async (device, detected) => {
    const controller = await controllerFor([language('en'), language('he'), language('ro')], device);
    expect(controller.detectedLanguage?.languageCode ?? null).toBe(detected);
    expect(controller.availableLanguages.map((entry) => entry.languageCode)).toEqual(
      ['en', 'he', 'ro'].filter((code) => code !== detected),
    );
  });

  it('detects the first of two languages with the device code and keeps the second in the list', async () => {
    const first = language('ro', '/first.json');
    const controller = await controllerFor([language('en'), first, language('ro', '/second.json')], 'ro');
    // toBe compares identity: the detected object itself is left out of the list, not its code,
    // which is why the second "ro" remains.
    expect(controller.detectedLanguage).toBe(first);
    expect(controller.availableLanguages.map((entry) => entry.translationsUrl)).toEqual([
      '/en.json',
      '/second.json',
    ]);
  });
});
