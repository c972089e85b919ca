/*
 * Checks that the product card copes with the system text size: the name keeps room for two lines,
 * and texts are cut or wrapped depending on the scale. Each test sets the font scale first and
 * renders afterwards, because the card reads it from the window dimensions while drawing.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { product } from '@/test/support/product_records';

import { ProductCard, productCardHeight } from './product_card';

beforeAll(() => initI18n('en', new KivTranslations({ en })));

const NAME = 'Cadarcă de Recaș magnum 1,5 l';
/**
 * Captured before a test changes the dimensions, and put back after each one so that a scale does
 * not leak into the next.
 */
const designed = Dimensions.get('window');
afterEach(() => Dimensions.set({ window: designed, screen: designed }));

/** The phone's text size, as the system reports it before the screen is drawn. */
function atFontScale(fontScale: number): void {
  const window = { ...designed, fontScale };
  Dimensions.set({ window, screen: window });
}

// 1.3 is the largest scale that still has a fixed height, 2 is one that wraps. At 1.3 a line
// height of 22 needs at least 2 * 22 * 1.3 = 57.2.
it.each([1, 1.3, 2])('at font scale %p the name keeps room for its two lines', async (fontScale) => {
  atFontScale(fontScale);
  await render(
    <PaperProvider theme={appTheme}>
      <ProductCard product={product({ name: NAME })} pending={null} onOpen={jest.fn()} />
    </PaperProvider>,
  );
  const name = StyleSheet.flatten(screen.getByText(NAME).props.style);
  // The phone draws each line at the line height times the font scale.
  expect(name.height ?? name.minHeight).toBeGreaterThanOrEqual(2 * name.lineHeight * fontScale);
});

// Columns are the scale, the name's line limit and each value's; undefined means no limit.
it.each([
  [1, 2, 1],
  [2, undefined, undefined],
])(
  'at font scale %p the name is cut after %p lines and each value after %p',
  async (fontScale, nameLines, valueLines) => {
    atFontScale(fontScale);
    await render(
      <PaperProvider theme={appTheme}>
        <ProductCard product={product({ name: NAME })} pending={null} onOpen={jest.fn()} />
      </PaperProvider>,
    );
    expect(screen.getByText(NAME).props.numberOfLines).toBe(nameLines);
    // Matched by its start, since label and value form one text.
    const price = screen.getByText(new RegExp(`^${en.min_price}: `));
    expect(price.props.numberOfLines).toBe(valueLines);
    // The list relies on this pairing: a fixed card height exists only where the values are held
    // to one line.
    expect(productCardHeight(fontScale) === undefined).toBe(valueLines === undefined);
  },
);
