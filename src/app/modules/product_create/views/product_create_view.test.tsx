/*
 * Drives the rendered new-product form through a real controller placed over fake providers, so
 * the checks cover view, picker and controller together. Before each test the page frame is set
 * up, the recorded calls are emptied, the fakes are built and the controller is registered, and
 * then the view is rendered. Two catalogue products carry the cases: the kept list holds the
 * cheese, while the curd has to be looked up through the name search. Tests that open the picker
 * use fake timers to step over its search pause, and give the real ones back before going on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { KivProduct } from '@/app/data/models/kiv_product';
import type { KivProductsProvider } from '@/app/data/providers/kiv_products_provider';
import type { ProductsProvider } from '@/app/data/providers/products_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import type { LastSeenCache } from '@/app/services/last_seen_cache';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { ProductCreateController } from '../controllers/product_create_controller';
import { CATALOGUE_SEARCH_PAUSE_MS } from '../widgets/catalogue_product_picker';
import { ProductCreateView } from './product_create_view';

const cheese = new KivProduct('301', 'Telemea de oaie', '', 'kg');
const curd = new KivProduct('302', 'Caș de vacă', '', 'kg');
let searches: string[];
let created: unknown[][];
/** What the name search of the company's products answers next. */
let nameSearch: () => Promise<unknown[]>;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
// The controller must be in the registry before the view renders, since the view takes its
// controller from there. Building everything anew keeps one test's choice, typed amounts and
// server answers out of the next.
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.productCreate);
  searches = [];
  created = [];
  const catalogue = {
    getProducts: async (name: string) => {
      searches.push(name);
      return [cheese, curd];
    },
  } as unknown as KivProductsProvider;
  // An empty first page ends the controller's search loop with "notSold", so by default choosing
  // the curd adds no note.
  nameSearch = async () => [];
  const products = {
    createProduct: async (...args: unknown[]) => {
      created.push(args);
    },
    // Wrapped in an arrow so that `nameSearch` is read at call time: tests replace it after this
    // controller has been built.
    findProductsNamed: () => nameSearch(),
  } as unknown as ProductsProvider;
  // The products list last kept holds the cheese already.
  const lastSeen = {
    // The list carries no `complete`, which the controller reads as false. A name missing from it
    // is therefore "unchecked" rather than "notSold", and that is what makes choosing the curd ask
    // the server.
    readList: () => ({ items: [{ name: 'Telemea de oaie', uniqueId: '9' }], fetchedAt: '', scope: '' }),
  } as unknown as LastSeenCache;
  Registry.put(
    ProductCreateController,
    new ProductCreateController({ kivProducts: catalogue, products, lastSeen }),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <ProductCreateView />
    </PaperProvider>,
  );
});

/** Whether `node` is drawn within `box`. */
type Drawn = ReturnType<typeof screen.getByTestId>;

/**
 * Climbs from `node` through its parents until it meets `box` or runs out of parents. The
 * comparison is by identity, and a node counts as inside itself.
 */
function isInside(node: Drawn, box: Drawn): boolean {
  for (let at: Drawn | null = node; at; at = at.parent) if (at === box) return true;
  return false;
}

it('the amounts are outlined fields named by their floating label, as on the edit screen', () => {
  for (const [id, key] of [
    ['create-minimum-stock', 'minimum_stock'],
    ['create-price', 'price'],
    ['create-min-price', 'minimum_price'],
  ] as const) {
    const field = screen.getByTestId(id);
    expect(field.props.accessibilityLabel).toBe(en[key]);
    // The label is drawn inside the field, not as a separate bold line above it.
    expect(
      screen.getAllByText(en[key]).every((text) => isInside(text, screen.getByTestId(`${id}-box`))),
    ).toBe(true);
  }
});

it('shows no message while typing, and every message at once when "create_product" is pressed', async () => {
  await fireEvent.changeText(screen.getByTestId('create-price'), '-1');
  expect(screen.queryByText(en.required)).toBeNull();
  expect(screen.queryByText(en.invalid_value)).toBeNull();
  // Pressing runs the controller's `validate`, which checks the picker and the amounts without
  // stopping at the first error. Three empty inputs give "required" and the price of -1 gives
  // "invalid_value".
  await fireEvent.press(screen.getByTestId('create-submit'));
  // The picker, the minimum stock and the minimum price are empty; the price is negative.
  expect(screen.getAllByText(en.required)).toHaveLength(3);
  expect(screen.getByText(en.invalid_value)).toBeTruthy();
  // `submit` reaches the provider after a valid form, so nothing may have been recorded here.
  expect(created).toEqual([]);
});

it('the picker searches the server after a pause, and the chosen product sets the unit after the minimum stock', async () => {
  jest.useFakeTimers();
  try {
    await fireEvent.press(screen.getByTestId('catalogue-picker'));
    await fireEvent.changeText(screen.getByTestId('catalogue-search'), 'Tele');
    // The pause has not passed yet, so typing alone must not have reached the server.
    expect(searches).toEqual([]);
    // The async `act` also lets the promise of the search settle, so the results are drawn before
    // the next line looks for them.
    await act(async () => {
      jest.advanceTimersByTime(CATALOGUE_SEARCH_PAUSE_MS);
    });
    expect(searches).toEqual(['Tele']);
    await fireEvent.press(screen.getByRole('button', { name: /Telemea de oaie/ }));
  } finally {
    // Restored in `finally`, so a failed expectation does not leave fake timers running for the
    // tests that follow.
    jest.useRealTimers();
  }
  expect(screen.getByText('Telemea de oaie')).toBeTruthy();
  // The unit comes from the chosen product: `selectProduct` copies the cheese's "kg" into
  // `selectedUnit`, which the view passes on as the suffix of the minimum stock.
  expect(screen.getByText('kg')).toBeTruthy();
});

it('says which catalogue products the company already sells, and still lets the user choose', async () => {
  jest.useFakeTimers();
  try {
    await fireEvent.press(screen.getByTestId('catalogue-picker'));
    // Nothing is typed here: opening the sheet is enough to search, with the empty text, once the
    // pause has passed.
    await act(async () => {
      jest.advanceTimersByTime(CATALOGUE_SEARCH_PAUSE_MS);
    });
  } finally {
    jest.useRealTimers();
  }
  expect(screen.getByTestId('catalogue-option-301')).toHaveTextContent(en.catalogue_product_already_sold, {
    exact: false,
  });
  expect(screen.getByTestId('catalogue-option-302')).not.toHaveTextContent(
    en.catalogue_product_already_sold,
    {
      exact: false,
    },
  );
  // With no product chosen yet the picker shows no note of its own, so the one match is the
  // cheese's entry in the list.
  expect(screen.getAllByText(en.catalogue_product_already_sold)).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('catalogue-option-301'));
  expect(screen.getByTestId('catalogue-picker')).toHaveTextContent('Telemea de oaie');
});

// Each row is a server answer and the note it should lead to. In the first, "caș de vacă " has a
// trailing space and a small first letter, yet equals "Caș de vacă" because names are trimmed and
// lower-cased before comparing. The empty page gives "notSold" and no note, and the rejection is
// turned into "couldNotCheck".
it.each([
  ['the server holds it', async () => [{ name: 'caș de vacă ' }], en.catalogue_product_already_sold],
  ['the server does not', async () => [], null],
  [
    'the check failed',
    () => Promise.reject(new Error('Service Unavailable')),
    en.catalogue_product_sold_unknown,
  ],
])('a chosen product the kept list does not know is checked: %s', async (_name, answer, note) => {
  nameSearch = answer;
  jest.useFakeTimers();
  try {
    await fireEvent.press(screen.getByTestId('catalogue-picker'));
    await act(async () => {
      jest.advanceTimersByTime(CATALOGUE_SEARCH_PAUSE_MS);
    });
  } finally {
    jest.useRealTimers();
  }
  await fireEvent.press(screen.getByTestId('catalogue-option-302'));
  // The check is started without being awaited by `selectProduct`; this lets its answer arrive and
  // the view draw again.
  await act(async () => undefined);
  if (note === null) expect(screen.queryByTestId('catalogue-picker-note')).toBeNull();
  else expect(screen.getByTestId('catalogue-picker-note')).toHaveTextContent(note);
});

it('the chosen product the kept list knows is marked without asking', async () => {
  nameSearch = () => Promise.reject(new Error('must not be asked'));
  const controller = Registry.find(ProductCreateController);
  // The kept names are looked at before the server's answers, so the state is "sold" at once and
  // `checkAlreadySold` returns before it searches.
  await act(async () => controller.selectProduct(cheese));
  expect(screen.getByTestId('catalogue-picker-note')).toHaveTextContent(en.catalogue_product_already_sold);
});
