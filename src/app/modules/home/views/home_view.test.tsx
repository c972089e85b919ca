/*
 * Renders the home page and checks its figure cards, the note for missing figures and the route
 * each card pushes. The page frame is set up before each test; `renderHome` then registers both
 * controllers and renders, in that order, because the view asks for them by class. The dashboard
 * source is answered by hand or made to fail, while the to-do reads stay pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiError } from '@/app/data/providers/api_error';
import type { DashboardProvider } from '@/app/data/providers/dashboard_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import { CustomNavigationBarController } from '@/app/widgets/custom_navigation_bar_controller';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { HomeController } from '../controllers/home_controller';
import { HomeTodoController } from '../controllers/home_todo_controller';
import { HomeView } from './home_view';

/** A dashboard source the test answers by hand. */
function pendingDashboard() {
  // Does nothing until `getData` is called, which swaps in the resolver of that request.
  let answer: (figures: Record<string, unknown>) => void = () => undefined;
  const provider = {
    getData: () =>
      new Promise<Record<string, unknown>>((resolve) => {
        answer = resolve;
      }),
  } as unknown as DashboardProvider;
  // The arrow reads `answer` when it is called, so it resolves the latest request. `act` lets the
  // resulting updates render before the test goes on.
  return { provider, answer: (figures: Record<string, unknown>) => act(async () => answer(figures)) };
}

let bar: CustomNavigationBarController;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.home);
  // Looked up after the frame is set up, so each test reads the bar controller registered at that
  // point.
  bar = Registry.find(CustomNavigationBarController);
});

async function renderHome(provider: DashboardProvider) {
  Registry.lazyPut(HomeController, () => new HomeController({ provider, afterFigures: null }));
  // The to-do's reads never answer here: these tests are about the figures.
  const never = () => new Promise<never>(() => undefined);
  Registry.lazyPut(
    HomeTodoController,
    () =>
      new HomeTodoController({
        readOrders: never,
        productsPage: never,
        bidsOf: never,
        // With no scope and no store, no kept summary can be shown.
        scope: () => null,
        store: null,
        now: () => new Date(),
      }),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <HomeView />
    </PaperProvider>,
  );
}

const tileText = (key: string) => screen.getByTestId(`home-tile-${key}`);

describe('HomeView', () => {
  it('shows "€" alone while loading, then the server text with "€" right after it', async () => {
    const dashboard = pendingDashboard();
    await renderHome(dashboard.provider);
    // A string query matches the whole text, so this finds only the total card, whose amount is
    // still empty.
    expect(screen.getByText('€')).toBeTruthy();
    await dashboard.answer({
      total_money: 1234.5,
      number_of_orders: 12,
      number_of_products: 40,
      joined_clusters: 2,
    });
    // The whole text must match, so a space before the sign or a regrouped number such as 1,234.50
    // would fail.
    expect(screen.getByText('1234.5€')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    // The pattern matches part of a text, so it also catches an unset figure printed inside a
    // longer string.
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  it('without figures (offline, nothing answered) shows a note instead of "€" over empty cards', async () => {
    const failing = {
      getData: () => Promise.reject(new ApiError('Network request failed')),
    } as unknown as DashboardProvider;
    await renderHome(failing);
    // The empty `act` gives the rejected request time to settle and the note time to render.
    await act(async () => undefined);
    expect(screen.getByTestId('home-figures-missing')).toHaveTextContent(en.home_figures_missing);
    expect(screen.queryByText('€')).toBeNull();
    // Broader than the line above: it also refuses the sign next to an amount, such as "0€".
    expect(screen.queryByText(/€/)).toBeNull();
  });

  it('draws the five cards under the "business_management" title', async () => {
    await renderHome(pendingDashboard().provider);
    const ids = ['total', 'number_of_orders', 'number_of_products', 'joined_clusters', 'academy'];
    for (const id of ids) expect(tileText(id)).toBeTruthy();
    expect(screen.getByText(en.business_management)).toBeTruthy();
    expect(screen.getByText(en.total)).toBeTruthy();
  });

  it.each([
    ['total', AppRoutes.ordersList],
    ['number_of_orders', AppRoutes.ordersList],
    ['number_of_products', AppRoutes.products],
    ['joined_clusters', AppRoutes.clusterList],
    ['academy', AppRoutes.academyList],
  ])('a tap on "%s" pushes %s and keeps the highlighted destination', async (key, route) => {
    // The figures are still pending here, so the cards must lead on before any figure arrives.
    await renderHome(pendingDashboard().provider);
    await fireEvent.press(tileText(key));
    // The new route sits above home instead of replacing it, and the bar index stays at 0.
    expect(Nav.routeStack).toEqual([AppRoutes.home, route]);
    expect(bar.currentIndex).toBe(0);
  });
});
