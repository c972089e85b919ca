import i18next from 'i18next';

import { initI18n } from './i18n';
import { KivTranslations } from './kiv_translations';
import { tr } from './translate';
import { runtimeKey } from './translation_key';

// Texts as a translation server could publish them, with placeholders of the app and markers of
// the lookup library that must stay as written.
const texts = {
  price_line: 'Price {{price}}, minimum {{minPrice}}',
  other_key: 'Other text',
  nested: 'See $t(other_key) and {{unnamed}}',
  lookup_names: 'Language {{lng}}',
};

beforeAll(async () => {
  await initI18n('en', new KivTranslations({ en: texts }));
});

describe('placeholders', () => {
  it.each([
    ['price_line', { price: '1.50', minPrice: '1.00' }, 'Price 1.50, minimum 1.00'],
    ['price_line', { price: '1.50' }, 'Price 1.50, minimum {{minPrice}}'],
    ['nested', { other: 'x' }, 'See $t(other_key) and {{unnamed}}'],
    ['lookup_names', {}, 'Language {{lng}}'],
  ])('%s with %j', (key, values, expected) => {
    // Views read texts through the library's `t`, logic through `tr`: both give the same text.
    expect(i18next.t(runtimeKey(key), values)).toBe(expected);
    expect(tr(runtimeKey(key), values)).toBe(expected);
  });
});
