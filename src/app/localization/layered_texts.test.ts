import i18next from 'i18next';

import de from '@/assets/translations/de.json';
import en from '@/assets/translations/en.json';
import ro from '@/assets/translations/ro.json';

import { initI18n } from './i18n';
import { KivTranslations } from './kiv_translations';
import { reloadTexts } from './reload_texts';
import { tr } from './translate';
import { runtimeKey } from './translation_key';

// What a translation service lagging behind the app publishes: a few keys per language, one of
// them empty, and a language ("hu") the app has no file for.
const published = {
  en: { loading: 'Loading (published)', promo_banner: 'Spring fair' },
  ro: { refresh: 'Reîncarcă (publicat)', pick_list_title: '' },
  hu: { refresh: 'Frissítés' },
};

const text = (language: string, key: string) => {
  void i18next.changeLanguage(language);
  return tr(runtimeKey(key));
};

beforeAll(async () => {
  await initI18n('ro', new KivTranslations(structuredClone(published)));
});

it.each([
  // published text of the language
  ['ro', 'refresh', 'Reîncarcă (publicat)'],
  ['hu', 'refresh', 'Frissítés'],
  // packaged text of the language (also for an empty published one)
  ['ro', 'loading', ro.loading],
  ['ro', 'pick_list_title', ro.pick_list_title],
  ['de', 'products_low_stock_only', de.products_low_stock_only],
  // published English
  ['ro', 'promo_banner', 'Spring fair'],
  ['hu', 'loading', 'Loading (published)'],
  // packaged English
  ['hu', 'pick_list_title', en.pick_list_title],
  ['en', 'products_low_stock_only', en.products_low_stock_only],
])('%s %s → %s', (language, key, expected) => {
  expect(text(language, key)).toBe(expected);
});

it('texts fetched again later keep the packaged ones under them', () => {
  reloadTexts({ ro: { loading: 'Se încarcă (nou)' }, en: {} });
  expect(text('ro', 'loading')).toBe('Se încarcă (nou)');
  expect(text('ro', 'delivery_days_orders')).toBe(ro.delivery_days_orders);
  // No longer published: the packaged text again, not the one published before.
  expect(text('ro', 'refresh')).toBe(ro.refresh);
});
