import { render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { order } from '@/test/support/order_records';

import { OrderCard } from './order_card';

beforeAll(() => initI18n('en', new KivTranslations({ en })));

const designed = Dimensions.get('window');
afterEach(() => Dimensions.set({ window: designed, screen: designed }));

/** The phone's text size, as the system reports it before the screen is drawn. */
function atFontScale(fontScale: number): void {
  const window = { ...designed, fontScale };
  Dimensions.set({ window, screen: window });
}

// The list places cards of one-line texts from their data; at a large text size a one-line
// total ("Total with VAT: 1,234.56 €") would be cut, so the texts wrap and the list measures.
it.each([
  [1, 1],
  [1.3, 1],
  [2, undefined],
])('at font scale %p the title and totals are cut after %p lines', async (fontScale, lines) => {
  atFontScale(fontScale);
  await render(
    <PaperProvider theme={appTheme}>
      <OrderCard order={order()} />
    </PaperProvider>,
  );
  expect(screen.getByText(new RegExp(`^${en.order_number} #`)).props.numberOfLines).toBe(lines);
  expect(screen.getByText(new RegExp(`^${en.total_with_vat} `)).props.numberOfLines).toBe(lines);
});
