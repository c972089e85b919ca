/*
 * Renders the offline bar and the navigation bar against a fake navigation driver and in-memory
 * platform services, then checks the route stack and the highlighted index after presses. The
 * setup before each test builds the registry afresh and attaches a driver standing on home. Tests
 * that need another starting point attach their own driver or move the highlight before they
 * render the bar.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { User } from '@/app/data/models/user';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { memoryPlatform, TEST_ENV } from '@/test/support/memory_platform';

import { AppPlatform } from '../app_platform';
import { initI18n } from '../localization/i18n';
import { KivTranslations } from '../localization/kiv_translations';
import { AppRoutes } from '../routes/app_routes';
import { ConnectivityService } from '../services/connectivity_service';
import { EnvConfig } from '../services/env_config';
import { appTheme } from '../theme/app_theme';
import { OfflineBar } from './custom_app_bar';
import { CustomAppBarController } from './custom_app_bar_controller';
import { CustomNavigationBar } from './custom_navigation_bar';
import { CustomNavigationBarController } from './custom_navigation_bar_controller';

/**
 * Each app route is known to the driver with a view that draws nothing, since the tests look at
 * the stack and not at screens.
 */
const routes = Object.values(AppRoutes).map((name) => ({ name, view: () => null }));

function wrap(children: ReactNode) {
  return <PaperProvider theme={appTheme}>{children}</PaperProvider>;
}

/** The bar takes presses once it has been laid out (it slides away with the keyboard). */
async function renderBar() {
  await render(wrap(<CustomNavigationBar />));
  // No native layout runs in a test, so the size is reported by hand; without it the presses that
  // follow would not be taken.
  await fireEvent(screen.getByTestId('navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
}

let platform: ReturnType<typeof memoryPlatform>;
let bar: CustomNavigationBarController;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
// Order matters: the registry is emptied first, and the connectivity service is awaited because
// the app bar controller looks it up right after. The driver is started on home before it is
// attached, so Nav has a stack when the bar renders.
beforeEach(async () => {
  Registry.reset();
  Nav.reset();
  platform = memoryPlatform(`${TEST_ENV}`);
  Registry.putPermanent(EnvConfig, EnvConfig.parse(TEST_ENV));
  Registry.putPermanent(AppPlatform, new AppPlatform(platform));
  await Registry.putAsync(ConnectivityService, () => new ConnectivityService(platform.connectivity).init());
  Registry.put(
    CustomAppBarController,
    // Nobody signed in: no company line.
    new CustomAppBarController({
      connectivity: Registry.find(ConnectivityService),
      session: { user: User.guest() },
    }),
  );
  bar = Registry.put(CustomNavigationBarController, new CustomNavigationBarController());
  const driver = new FakeNavDriver(routes);
  driver.start(AppRoutes.home);
  Nav.attach(driver);
});

describe('OfflineBar', () => {
  it('follows the connectivity at once', async () => {
    await render(wrap(<OfflineBar />));
    expect(screen.queryByText('You are offline')).toBeNull();
    // The async act lets the state change triggered by the event reach the screen before the next
    // expectation.
    await act(async () => platform.connectivity.emit('none'));
    expect(screen.getByText('You are offline')).toBeTruthy();
    await act(async () => platform.connectivity.emit('wifi'));
    expect(screen.queryByText('You are offline')).toBeNull();
  });
});

describe('CustomNavigationBar', () => {
  it.each([
    ['nav-products', AppRoutes.products, 1],
    ['nav-orders', AppRoutes.ordersList, 2],
    ['nav-home', AppRoutes.home, 0],
  ])('%s replaces all routes with %s and highlights index %i', async (testId, route, index) => {
    // Moves the highlight to index 3 first. The index is 0 on home, so without this step the
    // nav-home row would pass even if the press changed nothing.
    bar.updateIndex(AppRoutes.clusterList);
    await renderBar();
    await fireEvent.press(screen.getByTestId(testId));
    expect(Nav.routeStack).toEqual([route]);
    expect(bar.currentIndex).toBe(index);
  });

  it.each([
    [AppRoutes.products, 1],
    [AppRoutes.ordersList, 2],
    [AppRoutes.clusterList, 3],
  ])('started straight on %s (a reload there) highlights index %i', async (route, index) => {
    // Takes the place of the driver attached in the setup. No press or updateIndex follows, so the
    // index has to come from the route the stack starts on.
    const driver = new FakeNavDriver(routes);
    driver.start(route);
    Nav.attach(driver);
    await renderBar();
    expect(bar.currentIndex).toBe(index);
  });

  it('a screen pushed over home keeps Home highlighted', async () => {
    // The stack is now home with products above it. The bottom route decides the highlight, so the
    // index stays 0 and does not become 1.
    Nav.toNamed(AppRoutes.products);
    await renderBar();
    expect(bar.currentIndex).toBe(0);
  });

  it('"other" opens the menu without navigating; an entry replaces all routes and highlights "other"', async () => {
    await renderBar();
    await fireEvent.press(screen.getByTestId('nav-other'));
    expect(screen.getByTestId('other-menu')).toBeTruthy();
    expect(Nav.routeStack).toEqual([AppRoutes.home]);
    expect(bar.currentIndex).toBe(0);
    await fireEvent.press(screen.getByTestId('menu-clusters'));
    expect(Nav.routeStack).toEqual([AppRoutes.clusterList]);
    // The clusters entry is not one of the four destinations, so its index is that of "other":
    // home 0, products 1, orders 2, other 3.
    expect(bar.currentIndex).toBe(3);
    // The sheet animates away.
    await waitFor(() => expect(screen.queryByTestId('other-menu')).toBeNull());
  });

  it('"About" keeps the highlighted destination; the help desk keeps the menu open', async () => {
    // Sets index 1, a value that differs from home's 0, so the last expectation shows that "About"
    // replaced the routes without touching the highlight.
    bar.updateIndex(AppRoutes.products);
    await renderBar();
    await fireEvent.press(screen.getByTestId('nav-other'));
    await fireEvent.press(screen.getByTestId('menu-help_desk'));
    // The help desk is opened in a promise chain; the zero timer lets it finish before the
    // launcher is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(platform.urlLauncher.opened).toEqual([{ url: 'https://help.test', mode: 'default' }]);
    expect(screen.getByTestId('other-menu')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('menu-About'));
    expect(Nav.routeStack).toEqual([AppRoutes.about]);
    expect(bar.currentIndex).toBe(1);
  });
});
