/*
 * Renders the products screen with a real ProductsController over a stub provider, whose pages
 * each test scripts, and checks what a user would see. renderProducts registers the controller,
 * draws the view inside the theme and waits for the first load, so tests normally start from a
 * settled screen. Tests about offline edits add a real sync over an in-memory store and a session
 * that names the active company. Presses and language switches then change the same rendered tree,
 * without rendering it anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Product } from '@/app/data/models/product';
import type { ProductsProvider } from '@/app/data/providers/products_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { switchLocale } from '@/app/localization/switch_locale';
import { AppRoutes } from '@/app/routes/app_routes';
import { ApiSession } from '@/app/services/api_session';
import { ProductOfflineSync } from '@/app/services/product_offline_sync';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import ro from '@/assets/translations/ro.json';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { RouteArguments } from '@/kit/routes/route_arguments';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryKeyValueStore } from '@/platform/key_value_store/memory';
import { markConflicting } from '@/test/support/conflicting_edit';
import { MemoryApiSession } from '@/test/support/memory_api_session';
import { offlineSyncOver } from '@/test/support/offline_sync_over';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { product } from '@/test/support/product_records';
import { productsDependencies } from '@/test/support/products_list_dependencies';

import { ProductsController } from '../controllers/products_controller';
import { ProductsView } from './products_view';

let driver: FakeNavDriver;

beforeAll(() => initI18n('en', new KivTranslations({ en, ro })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.products);
  setLogSink(() => undefined);
});
afterEach(() => {
  setLogSink();
  // The language is shared by the whole file and set up only once, so a test that ends in Romanian
  // would make later tests look for English texts in vain.
  switchLocale('en');
});

function providerOf(getProducts: (page: number) => Promise<Product[]>): ProductsProvider {
  // Only getProducts exists on this stub, hence the double cast. A controller path that used
  // another provider method would fail here with a type error at run time.
  return { getProducts } as unknown as ProductsProvider;
}

async function renderProducts(
  provider: ProductsProvider,
  offlineSync: ProductOfflineSync | null = null,
  session?: ApiSession,
): Promise<ProductsController> {
  // Registration has to come before the render, because the view looks its controller up instead
  // of receiving it. The session is spread in only when a test gives one, so the dependencies
  // never get an explicit undefined for it.
  const controller = Registry.put(
    ProductsController,
    new ProductsController(productsDependencies({ provider, offlineSync, ...(session && { session }) })),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <ProductsView />
    </PaperProvider>,
  );
  // The first page, and the next one the list asks for once its last row was drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return controller;
}

it('shows a spinner while the first page loads, and no empty state', async () => {
  // This promise never settles, so the controller stays in its loading state however long
  // renderProducts waits.
  await renderProducts(providerOf(() => new Promise<Product[]>(() => undefined)));
  expect(screen.getByTestId('products-loading')).toBeTruthy();
  expect(screen.queryByText(en.no_products)).toBeNull();
  expect(screen.queryByTestId('products-list')).toBeNull();
});

it('the "+" button is drawn in the primary colour of the other floating buttons', async () => {
  await renderProducts(providerOf(async () => []));
  // The style prop may be a nested array, so it is flattened into one object before the colour is
  // compared.
  expect(StyleSheet.flatten(screen.getByTestId('products-create-container').props.style)).toMatchObject({
    backgroundColor: appTheme.colors.fab,
  });
});

it('an empty first page shows "no_products" and a button to the creation screen instead of a list', async () => {
  await renderProducts(providerOf(async () => []));
  expect(screen.getByText(en.no_products)).toBeTruthy();
  expect(screen.queryByTestId('products-list')).toBeNull();
  await fireEvent.press(screen.getByText(en.create_product));
  expect(driver.stack().at(-1)?.name).toBe(AppRoutes.productCreate);
});

it('a failed first page says so with a Refresh button (not the server text), and Refresh reloads from page 1', async () => {
  const pages: number[] = [];
  // Flipped halfway through the test, so the same provider fails first and answers after Refresh
  // is pressed.
  let fail = true;
  await renderProducts(
    providerOf(async (page) => {
      // Recorded before the possible throw, so failed attempts count as well. That makes the final
      // [1, 1] meaningful: one refused request for page 1, then page 1 again, not page 2.
      pages.push(page);
      if (fail) throw new Error('Internal Server Error');
      return page === 1 ? [product()] : [];
    }),
  );
  expect(screen.getByTestId('products-error')).toBeTruthy();
  expect(screen.getByText(en.list_load_error)).toBeTruthy();
  expect(screen.queryByTestId('product-card-17')).toBeNull();
  expect(screen.queryByText('Internal Server Error')).toBeNull();
  fail = false;
  await fireEvent.press(screen.getByText(en.refresh));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByTestId('product-card-17')).toBeTruthy();
  expect(screen.queryByTestId('products-error')).toBeNull();
  expect(pages).toEqual([1, 1]);
});

it('a card shows the amounts as number text (absent stock as 0.0) and opens the product', async () => {
  // A null stock is drawn as zero with the unit, not left blank. Quantities show one decimal here,
  // while the price shows two.
  const shown = product({ stock: null, minimum_stock: 3 });
  await renderProducts(providerOf(async (page) => (page === 1 ? [shown] : [])));
  expect(screen.getByText('12.00 €')).toBeTruthy();
  expect(screen.getByText('0.0 kg')).toBeTruthy();
  expect(screen.getByText('3.0 kg')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('product-card-17'));
  const top = driver.stack().at(-1);
  expect(top?.name).toBe(AppRoutes.productEditPage);
  // Route arguments are filed under the key of the stack entry. The card passes on the record it
  // was drawn from, so the edit page can start with it.
  expect(RouteArguments.get(top?.key ?? '')).toEqual({ product: shown });
});

it("an edit waiting offline puts a badge on its card and a note above the list counting the active company's edits", async () => {
  // The session makes company-a the active company, and the same object goes to the controller,
  // which needs it to tell its own edits from those of others.
  const session = Registry.putPermanent(ApiSession, new MemoryApiSession('token', 'company-a'));
  const store = new MemoryKeyValueStore();
  await store.init();
  const sync = offlineSyncOver(store);
  const first = product({ id: 17 });
  const second = product({ id: 18, name: 'Brânză de burduf' });
  await renderProducts(
    providerOf(async (page) => (page === 1 ? [first, second] : [])),
    sync,
    session,
  );
  expect(screen.queryByTestId('products-pending-note')).toBeNull();

  await act(() => sync.queueEdit(first, { price: 14, minPrice: 10, minimumStock: 3 }, 'company-a', 'user-1'));
  // The same user queues this edit under company-b. Two edits now wait in the store, but the note
  // must count only the one of company-a, so it reads 1.
  await act(() =>
    sync.queueEdit(second, { price: 15, minPrice: 10, minimumStock: 3 }, 'company-b', 'user-1'),
  );
  expect(screen.getByTestId('product-pending-17')).toBeTruthy();
  expect(screen.getByText(en.product_edits_pending_note.replace('{{count}}', '1'))).toBeTruthy();

  // A colleague's change met at the replay: the card says so instead of "not sent yet".
  await act(() =>
    markConflicting(store, sync.pendingEdit('17')?.key ?? '', { price: 9, minPrice: 1, minimumStock: 1 }),
  );
  // The two badges exclude each other: once the edit is in conflict, the pending one has to go.
  expect(screen.queryByTestId('product-pending-17')).toBeNull();
  expect(screen.getByTestId('product-conflicting-17').props.children).toBe(en.pending_edit_state_conflicting);
});

it('draws the first page, with no progress row while nothing loads, and asks for no further page until the end of the list comes near', async () => {
  const pages: number[] = [];
  await renderProducts(
    providerOf(async (page) => {
      pages.push(page);
      // Every page has a row, so this list would never end by itself. If the screen fetched ahead
      // without need, pages would hold more than [1].
      return [product({ id: page * 100 })];
    }),
  );
  expect(screen.getByTestId('product-card-100')).toBeTruthy();
  expect(screen.queryByTestId('products-load-more')).toBeNull();
  expect(pages).toEqual([1]);
});

it('a language switch redraws the title, the note and every card already drawn in the new language', async () => {
  const session = Registry.putPermanent(ApiSession, new MemoryApiSession('token', 'company-a'));
  const store = new MemoryKeyValueStore();
  await store.init();
  const sync = offlineSyncOver(store);
  // A stock of 1 under a minimum of 4 earns the low-stock mark, and the edit queued below adds the
  // pending one. The second product has neither, so each mark appears once while the labels found
  // on every card appear twice.
  const low = product({ id: 17, stock: 1, minimum_stock: 4 });
  await renderProducts(
    providerOf(async (page) => (page === 1 ? [low, product({ id: 18 })] : [])),
    sync,
    session,
  );
  await act(() => sync.queueEdit(low, { price: 14, minPrice: 10, minimumStock: 4 }, 'company-a', 'user-1'));
  // What the screen shows in one language, and none of it in the other. Only the texts read here
  // are typed, so a key added to one language file fails the key check, not this test's types.
  type Texts = Readonly<
    Record<
      | 'products'
      | 'product_edits_pending_note'
      | 'product_low_stock'
      | 'product_edit_pending'
      | 'access'
      | 'price'
      | 'min_price'
      | 'stock'
      | 'min_stock',
      string
    >
  >;
  // Runs the same checks for both languages, with count 1 for the one on screen and 0 for the
  // other, so a text left behind in the old language fails as surely as a missing one.
  const expectShown = (shown: Texts, gone: Texts) => {
    for (const [language, count] of [
      [shown, 1],
      [gone, 0],
    ] as const) {
      // Asks only whether the title is there, since it may be drawn more than once; the texts
      // below are counted exactly.
      expect(screen.queryAllByText(language.products).length > 0).toBe(count === 1);
      expect(
        screen.queryAllByText(language.product_edits_pending_note.replace('{{count}}', '1')),
      ).toHaveLength(count);
      expect(screen.queryAllByText(language.product_low_stock)).toHaveLength(count);
      expect(screen.queryAllByText(language.product_edit_pending)).toHaveLength(count);
      expect(screen.queryAllByText(language.access)).toHaveLength(2 * count);
      for (const label of [language.price, language.min_price, language.stock, language.min_stock]) {
        // Anchored at the start, so the label of the price cannot also match inside a longer label
        // that contains it.
        expect(screen.queryAllByText(new RegExp(`^${label}: `))).toHaveLength(2 * count);
      }
    }
  };
  expectShown(en, ro);

  // Nothing is rendered again by the test, so cards already drawn must pick up the new language on
  // their own.
  await act(async () => switchLocale('ro'));
  expectShown(ro, en);
});

describe('search, low stock and the copy last seen', () => {
  // The first product is low on stock, 1 against a minimum of 4, and the second is not, 40 against
  // 4, so the low-stock filter has one card to keep and one to hide.
  const stocked = [
    product({ id: 1, name: 'Telemea de oaie', category: { name: 'Brânzeturi' }, stock: 1, minimum_stock: 4 }),
    product({ id: 2, name: 'Măr ionatan', category: { name: 'Fructe' }, stock: 40, minimum_stock: 4 }),
  ];
  // Arrives only with page 2. Until that page is loaded, a search for its name finds nothing,
  // although the product exists.
  const later = product({
    id: 3,
    name: 'Mere golden',
    category: { name: 'Fructe' },
    stock: 9,
    minimum_stock: 1,
  });

  it('marks low stock, filters over what is loaded and says so, and offers to load the rest', async () => {
    const pages: number[] = [];
    const controller = await renderProducts(
      providerOf(async (page) => {
        pages.push(page);
        return page === 1 ? stocked : page === 2 ? [later] : [];
      }),
    );
    // Page 2 is asked only when the end of the list comes near: so far page 1 is loaded.
    expect(pages).toEqual([1]);
    expect(screen.getByTestId('product-low-stock-1')).toHaveTextContent(en.product_low_stock);
    expect(screen.queryByTestId('product-low-stock-2')).toBeNull();

    await fireEvent.press(screen.getByTestId('products-low-stock-only'));
    expect(screen.getByTestId('product-card-1')).toBeTruthy();
    expect(screen.queryByTestId('product-card-2')).toBeNull();
    // Pressed a second time to switch the filter off; otherwise the search below would run only
    // over products low on stock.
    await fireEvent.press(screen.getByTestId('products-low-stock-only'));

    // Typed without the diacritic and in lower case, it still has to find "Măr ionatan".
    await fireEvent.changeText(screen.getByTestId('products-search'), 'mar');
    expect(screen.getByTestId('product-card-2')).toBeTruthy();
    expect(screen.queryByTestId('product-card-1')).toBeNull();

    await fireEvent.changeText(screen.getByTestId('products-search'), 'golden');
    // No empty page has been seen yet, so the message may only speak of what is loaded and cannot
    // claim that the product does not exist.
    expect(controller.mayHaveMore).toBe(true);
    expect(screen.getByTestId('products-filter-empty')).toHaveTextContent(en.products_filter_none_loaded, {
      exact: false,
    });
    // One press goes on to the end: page 2 brings the last product, and the empty page 3 proves
    // that there are no more. Only then may the scope text say "of all 3 products".
    await fireEvent.press(screen.getByTestId('products-load-rest'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByTestId('product-card-3')).toBeTruthy();
    expect(screen.getByTestId('products-filter-scope')).toHaveTextContent('1 of all 3 products');
    expect(pages.at(-1)).toBe(3);
  });
});
