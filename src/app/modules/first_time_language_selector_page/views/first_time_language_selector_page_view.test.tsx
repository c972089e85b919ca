/*
 * Renders the first-start language page over a translation service fed without a network, and
 * checks what it shows and what a press does. showPage wires things in order: the service, a fake
 * navigation driver standing on the page's route, the controller in the registry, and the render
 * last, because the view asks for its controller while rendering. The tests then read the screen,
 * the store and the driver's stack.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { TranslationsProviderInterface } from '@/app/data/providers/interfaces/translations_provider_interface';
import { OfflineTranslationsProvider } from '@/app/data/providers/offline_translations_provider';
import { AppLocale } from '@/app/localization/app_locale';
import { initI18n } from '@/app/localization/i18n';
import { AppRoutes } from '@/app/routes/app_routes';
import { SELECTED_LANGUAGE_KEY } from '@/app/services/translation_service';
import { appTheme } from '@/app/theme/app_theme';
import de from '@/assets/translations/de.json';
import ro from '@/assets/translations/ro.json';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { resetKit } from '@/kit/testing/reset_kit';
import { MemoryDeviceLocale } from '@/platform/device_locale/memory';
import { offlineTranslationService } from '@/test/support/offline_translation_service';

import { FirstTimeLanguageSelectorPageController } from '../controllers/first_time_language_selector_page_controller';
import {
  FirstTimeLanguageSelectorPageView,
  NO_LANGUAGES_DETAIL,
  NO_LANGUAGES_TITLE,
} from './first_time_language_selector_page_view';

/**
 * The empty list is what sends the page into its error branch.
 */
const noLanguages: TranslationsProviderInterface = {
  getLanguages: async () => [],
  getTranslation: async () => ({}),
};

async function showPage(
  deviceLanguage: string,
  source: TranslationsProviderInterface = new OfflineTranslationsProvider(),
) {
  const { service, store } = await offlineTranslationService(source);
  const driver = new FakeNavDriver([
    { name: AppRoutes.splashPage, view: () => null },
    { name: AppRoutes.firstTimeLanguageSelectorPage, view: () => null },
  ]);
  // The driver has to be attached before a button is pressed, since changeLanguage navigates
  // through Nav and the resulting stack is read from this driver.
  Nav.attach(driver);
  driver.start(AppRoutes.firstTimeLanguageSelectorPage);
  // Passing the dependencies fixes the device language; a controller built without them would take
  // its locale from the registered AppPlatform.
  Registry.put(
    FirstTimeLanguageSelectorPageController,
    new FirstTimeLanguageSelectorPageController({
      translationService: service,
      deviceLocale: new MemoryDeviceLocale(deviceLanguage),
    }),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <FirstTimeLanguageSelectorPageView />
    </PaperProvider>,
  );
  return { service, store, driver };
}

/**
 * Gives the language codes in screen order, the highlighted button included, by cutting the prefix
 * off each test id. getAllByTestId throws when nothing matches, so the test without languages
 * queries the screen itself.
 */
function languageButtons(): string[] {
  return screen
    .getAllByTestId(/^language-button-/)
    .map((button) => String(button.props.testID).replace('language-button-', ''));
}

describe('FirstTimeLanguageSelectorPageView', () => {
  beforeEach(async () => {
    resetKit();
    // The page shows once the text lookup has started, in "en" before a choice; no texts are
    // loaded here, so every text shows as its key.
    await initI18n('en');
  });

  // The app's language is "en" here and its texts show as keys, so a German or Romanian sentence
  // can only come from looking the prompt up in the detected language.
  it.each([
    ['de', de.continue_with_detected_language],
    ['ro', ro.continue_with_detected_language],
  ])(
    'on a phone in %s the invitation to go on speaks that language (its packaged text)',
    async (code, text) => {
      await showPage(code);
      expect(screen.getByTestId('detected-language-prompt').props.children).toBe(text);
    },
  );

  it('puts the device language first, highlighted, and leaves it out of the list below', async () => {
    await showPage('ro');
    expect(screen.getByTestId('detected-language-prompt')).toBeTruthy();
    // The source lists en, ro, de; ro moves to the front and the other two keep their order.
    expect(languageButtons()).toEqual(['ro', 'en', 'de']);
    expect(screen.getByTestId('language-button-ro').props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.getByTestId('language-button-en').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(screen.getByText('Română')).toBeTruthy();
  });

  it('shows the whole list under the title when the device language is not offered', async () => {
    await showPage('fr');
    expect(screen.queryByText('continue_with_detected_language')).toBeNull();
    // These two texts belong to the lower block, which asks only whether there are languages, so
    // they show without a detected one too.
    expect(screen.getByText('or')).toBeTruthy();
    expect(screen.getByText('language_select')).toBeTruthy();
    expect(languageButtons()).toEqual(['en', 'ro', 'de']);
  });

  it('stores the chosen language, switches to it and starts again from the splash page', async () => {
    const { service, store, driver } = await showPage('en');
    await fireEvent.press(screen.getByTestId('language-button-de'));
    // The stored record is read directly, apart from what the service reports about itself below.
    expect(store.read(SELECTED_LANGUAGE_KEY)).toMatchObject({ languageCode: 'de', localizedName: 'Deutsch' });
    expect(service.hasSelectedLanguage()).toBe(true);
    expect(AppLocale.languageCode).toBe('de');
    // A single entry shows that the language page was removed from the stack, so there is no way
    // back to it.
    expect(driver.stack().map((entry) => entry.name)).toEqual([AppRoutes.splashPage]);
  });

  it('shows the two fixed error texts and no button when no language could be loaded', async () => {
    await showPage('en', noLanguages);
    expect(screen.getByText(NO_LANGUAGES_TITLE)).toBeTruthy();
    expect(screen.getByText(NO_LANGUAGES_DETAIL)).toBeTruthy();
    // Pins the exact text, its trailing space included, so that a change to the constant is
    // noticed.
    expect(NO_LANGUAGES_TITLE).toBe('An error occured! ');
    expect(screen.queryAllByTestId(/^language-button-/)).toEqual([]);
  });
});
