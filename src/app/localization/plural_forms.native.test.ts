/*
 * Checks that counted texts get the right plural form when the rules come from the polyfill. The
 * platform import stands first so that its set-up runs before i18next is loaded. Each case changes
 * the language, then reads one key whose form i18next picks by count.
 */
import '@/platform/intl';

import i18next from 'i18next';

import { initI18n } from './i18n';
import { KivTranslations } from './kiv_translations';
import { tr } from './translate';
import { runtimeKey } from './translation_key';

// The phone's engine has no Intl.PluralRules of its own: the forms come from the polyfill.
const texts = {
  ro: { files_one: '{{count}} fișier', files_few: '{{count}} fișiere', files_other: '{{count}} de fișiere' },
  de: { files_one: '{{count}} Datei', files_other: '{{count}} Dateien' },
  en: { files_one: '{{count}} file', files_other: '{{count}} files' },
};

beforeAll(async () => {
  await initI18n('en', new KivTranslations(texts));
});

it('the runtime takes its plural rules from the polyfill, not from the engine', () => {
  // The cast is needed because the built-in type declares no `polyfill` flag.
  expect((Intl.PluralRules as unknown as { polyfill?: boolean }).polyfill).toBe(true);
  expect(new Intl.PluralRules('ro').resolvedOptions().pluralCategories).toEqual(
    expect.arrayContaining(['one', 'few', 'other']),
  );
});

// Romanian goes by the last two digits: 101 ends in 01 and takes "few" like 2 to 19, while 120
// ends in 20 and takes "other".
it.each([
  ['ro', 1, '1 fișier'],
  ['ro', 2, '2 fișiere'],
  ['ro', 19, '19 fișiere'],
  ['ro', 20, '20 de fișiere'],
  ['ro', 101, '101 fișiere'],
  ['ro', 120, '120 de fișiere'],
  ['de', 1, '1 Datei'],
  ['de', 3, '3 Dateien'],
  ['en', 1, '1 file'],
  ['en', 0, '0 files'],
])('%s with %i reads "%s"', async (language, count, text) => {
  await i18next.changeLanguage(language);
  expect(tr(runtimeKey('files'), { count })).toBe(text);
});
