import i18next from 'i18next';

/**
 * Switches the interface to another language: the text lookup changes, and with it the request
 * headers and every view that shows texts. All texts are in memory already, so nothing loads.
 * Before the lookup starts there is nothing to switch: start-up starts it in the stored choice.
 */
export function switchLocale(languageCode: string): void {
  const code = languageCode.trim();
  if (code === '' || !i18next.isInitialized || i18next.language === code) return;
  void i18next.changeLanguage(code);
}
