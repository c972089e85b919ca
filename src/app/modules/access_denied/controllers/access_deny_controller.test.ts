/*
 * Walks the way back from a denial to the login page, using the real bindings for both routes and
 * an in-memory platform. The session starts with tokens in the secure store, so the test can show
 * that logging out removes the access token.
 */
import { SplashPageBinding } from '@/app/modules/splash_page/bindings/splash_page_binding';
import { SplashPageController } from '@/app/modules/splash_page/controllers/splash_page_controller';
import { AppRoutes } from '@/app/routes/app_routes';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { resetKit } from '@/kit/testing/reset_kit';
import { TEST_ENV } from '@/test/support/memory_platform';
import { routesWith, wayInFixture } from '@/test/support/way_in_fixture';

import { AccessDenyBinding } from '../bindings/access_deny_binding';
import { AccessDenyController } from './access_deny_controller';

beforeEach(() => resetKit());

describe('AccessDenyController', () => {
  it('"login" ends the session and starts again from the splash decision, which leads to the login page', async () => {
    // Starts on the denied page with stored tokens; the expiry date is given as text, like the
    // other entries.
    const { platform } = await wayInFixture({
      envText: TEST_ENV,
      routes: routesWith({
        [AppRoutes.accessDenied]: () => AccessDenyBinding.dependencies(),
        [AppRoutes.splashPage]: () => SplashPageBinding.dependencies(),
      }),
      initialRoute: AppRoutes.accessDenied,
      secureEntries: {
        access_token: 'left-over',
        refresh_token: 'r',
        access_token_expiration: '2030-01-01 00:00:00.000',
      },
    });
    await Registry.find(AccessDenyController).loginAgain();
    expect(platform.secureStore.entries.has('access_token')).toBe(false);
    // The splash page replaces the whole stack, so Back cannot return to the denied page.
    expect(Nav.routeStack).toEqual([AppRoutes.splashPage]);
    // The splash decision is run by hand here, and with the token gone it picks the login page.
    await Registry.find(SplashPageController).onReady();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
  });
});
