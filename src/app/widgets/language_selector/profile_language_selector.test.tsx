/*
 * Drives the profile language card through a TranslationService built by an offline helper. Each
 * test calls showSelector, which picks a starting language, starts i18n and renders the card, then
 * reads the outcome from the screen and, after a switch, from AppLocale and the returned store
 * too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppLocale } from '@/app/localization/app_locale';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { SELECTED_LANGUAGE_KEY, TranslationService } from '@/app/services/translation_service';
import { appTheme } from '@/app/theme/app_theme';
import { Registry } from '@/kit/registry/registry';
import { resetKit } from '@/kit/testing/reset_kit';
import { offlineTranslationService } from '@/test/support/offline_translation_service';

import { ProfileLanguageSelector } from './profile_language_selector';

/**
 * Without a code, or with one the service does not list, no language is chosen here:
 * selectedLanguage stays as the helper left it and i18n starts in English.
 */
async function showSelector(stored?: string) {
  const { service, store } = await offlineTranslationService();
  const chosen = service.languages.find((language) => language.languageCode === stored);
  if (chosen) service.updateSelectedLanguage(chosen);
  // i18n has to be ready before the render below, since the card asks for its texts through
  // useTranslation.
  await initI18n(chosen?.locale ?? 'en', new KivTranslations(service.translations));
  Registry.put(TranslationService, service);
  await render(
    <PaperProvider theme={appTheme}>
      <ProfileLanguageSelector service={service} />
    </PaperProvider>,
  );
  return { service, store };
}

/**
 * Reads the checked state that LanguageButton sets from its highlighted prop, and gives the test
 * IDs in screen order.
 */
const highlighted = () =>
  screen
    .getAllByTestId(/^language-button-/)
    .filter((button) => button.props.accessibilityState?.checked === true)
    .map((button) => String(button.props.testID));

describe('ProfileLanguageSelector', () => {
  beforeEach(() => {
    resetKit();
  });

  it('offers every language and highlights the chosen one', async () => {
    await showSelector('ro');
    expect(screen.getAllByTestId(/^language-button-/).map((button) => String(button.props.testID))).toEqual([
      'language-button-en',
      'language-button-ro',
      'language-button-de',
    ]);
    expect(highlighted()).toEqual(['language-button-ro']);
  });

  it('switches the language in place when another one is pressed, redrawing its texts', async () => {
    const { store } = await showSelector('ro');
    expect(screen.getByText('Alege limba')).toBeTruthy();
    // One press has to reach the interface texts, the highlight, AppLocale and the stored choice;
    // the checks below take them in that order.
    await fireEvent.press(screen.getByTestId('language-button-de'));
    expect(screen.getByText('Sprache wählen')).toBeTruthy();
    expect(highlighted()).toEqual(['language-button-de']);
    expect(AppLocale.languageCode).toBe('de');
    expect(store.read(SELECTED_LANGUAGE_KEY)).toMatchObject({ languageCode: 'de' });
  });

  it('highlights nothing while no language is chosen', async () => {
    await showSelector();
    expect(highlighted()).toEqual([]);
  });
});
