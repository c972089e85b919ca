/*
 * Follows the language code and request header from before i18next starts through every later
 * switch. All cases share one i18next instance, so order matters: the first needs it
 * uninitialised, while the later ones call initI18n on a running lookup, which merges the texts
 * and sets the language.
 */
import i18next from 'i18next';

import { AppLocale } from './app_locale';
import { initI18n } from './i18n';
import { KivTranslations } from './kiv_translations';
import { switchLocale } from './switch_locale';
import { tr } from './translate';

const translations = new KivTranslations({ en: { home: 'Home' }, ro: { home: 'Acasă' } });

describe('AppLocale', () => {
  // One sequence: the lookup starts once per test file and never stops again.
  it('is "en" until the text lookup starts, then always the language the texts are shown in', async () => {
    expect(i18next.isInitialized).toBeFalsy();
    // Dropped, because switchLocale returns early until the lookup is initialised; the fallback
    // "en" stays and texts show as their keys.
    switchLocale('ro');
    expect([AppLocale.languageCode, AppLocale.userLangHeader(), tr('home')]).toEqual(['en', 'en', 'home']);

    await initI18n('ro', translations);
    expect([AppLocale.languageCode, AppLocale.userLangHeader(), tr('home')]).toEqual(['ro', 'ro', 'Acasă']);

    switchLocale('en');
    expect([i18next.language, AppLocale.languageCode, tr('home')]).toEqual(['en', 'en', 'Home']);

    // Whoever changes the lookup's language, the locale follows: there is no copy to forget.
    await i18next.changeLanguage('ro');
    expect([AppLocale.languageCode, tr('home')]).toEqual(['ro', 'Acasă']);
  });

  it.each([
    ['iw-IL', 'he', 'he'],
    ['ZH_hans', 'zh', 'zh-Hans-CN'],
    ['mo', 'ro', 'ro'],
    ['  de  ', 'de', 'de'],
  ])('after a switch to %p it is %p and requests say %p', async (code, languageCode, header) => {
    // Back to "en" first, so that each row makes a real change: "iw-IL" is cut to "iw", whose
    // successor is "he".
    await initI18n('en', translations);
    switchLocale(code);
    expect([AppLocale.languageCode, AppLocale.userLangHeader()]).toEqual([languageCode, header]);
  });

  it('ignores a switch to an empty code', async () => {
    await initI18n('ro', translations);
    // Trimming leaves an empty code, so switchLocale returns before it reaches i18next.
    switchLocale('  ');
    expect(AppLocale.languageCode).toBe('ro');
  });
});
