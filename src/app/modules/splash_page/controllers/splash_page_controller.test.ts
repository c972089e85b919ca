/*
 * Tests where the splash page sends the user: language selection, home or login, depending on
 * whether a language was chosen and whether a usable session is stored. Each test builds a fixture
 * that starts on the splash route, whose entry registers the controller through its binding, then
 * calls onReady by hand and looks at the route stack, the secure store or the log. The kit is
 * reset before each test because the registry, the navigation and the log sink are shared.
 */
import { User } from '@/app/data/models/user';
import { AppRoutes } from '@/app/routes/app_routes';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { resetKit } from '@/kit/testing/reset_kit';
import { TEST_ENV } from '@/test/support/memory_platform';
import { routesWith, wayInFixture } from '@/test/support/way_in_fixture';

import { SplashPageBinding } from '../bindings/splash_page_binding';
import { SplashPageController } from './splash_page_controller';

/** The record a signed-in device keeps beside its token. */
const STORED_USER = JSON.stringify(
  User.fromApiResponse({
    name: 'Ion Ionescu',
    first_name: 'Ion',
    last_name: 'Ionescu',
    email: 'ion.ionescu@demo.talvora.test',
    phone: '+40 700 000 01',
    roles: ['manufacturer'],
    companies: [{ uuid: 'c-1', name: 'Ferma Ion', vat: 'RO1', logo_url: null, is_bio: false }],
  }).toJson(),
);

const routes = routesWith({ [AppRoutes.splashPage]: () => SplashPageBinding.dependencies() });

/**
 * Starts the app on the splash route with the given device state and waits until the decision is
 * made. The fixture is returned so that a test can look at what is left in the store.
 */
async function splashDecision(options: {
  languageChosen: boolean;
  token: string | null;
  userModel?: string | null;
}) {
  // Left out means the normal stored user; an explicit null means that no record is stored at all.
  // A default by ?? would merge the two cases.
  const userModel = options.userModel === undefined ? STORED_USER : options.userModel;
  const fixture = await wayInFixture({
    envText: TEST_ENV,
    routes,
    initialRoute: AppRoutes.splashPage,
    languageChosen: options.languageChosen,
    secureEntries:
      options.token === null
        ? {}
        : {
            access_token: options.token,
            refresh_token: 'r',
            access_token_expiration: '2030-01-01 00:00:00.000',
            ...(userModel === null ? {} : { user_model: userModel }),
          },
  });
  // What start-up does with the device's copy when the server gives no answer.
  await fixture.auth.retrieveOfflineUser().catch(() => undefined);
  // The controller is the one the route's binding registered, not one made here, so the binding is
  // tested too.
  await Registry.find(SplashPageController).onReady();
  return fixture;
}

const logLines: string[] = [];
beforeEach(() => {
  resetKit();
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
});

describe('SplashPageController', () => {
  // The first two rows show that the missing language decides before the token does: with or
  // without one, the language page comes first.
  it.each([
    [false, 'a stored token', AppRoutes.firstTimeLanguageSelectorPage],
    [false, 'no token', AppRoutes.firstTimeLanguageSelectorPage],
    [true, 'a stored token', AppRoutes.home],
    [true, 'no token', AppRoutes.loginPage],
  ])('language chosen: %s, %s → %s as the only route', async (languageChosen, tokenCase, expected) => {
    await splashDecision({ languageChosen, token: tokenCase === 'a stored token' ? 'token-1' : null });
    // Compares the whole stack, so it also proves that the splash page is gone and that going back
    // cannot reach it.
    expect(Nav.routeStack).toEqual([expected]);
  });

  // The store holds a refresh token and an expiry but no access token, which alone counts as
  // having no session.
  it('without a token ends the half-finished session: the other session keys go too', async () => {
    const { platform } = await wayInFixture({
      envText: TEST_ENV,
      routes,
      initialRoute: AppRoutes.splashPage,
      secureEntries: { refresh_token: 'r', access_token_expiration: '2030-01-01 00:00:00.000' },
    });
    await Registry.find(SplashPageController).onReady();
    expect(platform.secureStore.entries.has('refresh_token')).toBe(false);
    expect(platform.secureStore.entries.has('access_token_expiration')).toBe(false);
  });

  // Three ways in which a token has no usable user behind it; the last record is JSON cut off in
  // the middle, so parsing it fails.
  it.each([
    ['no stored record', null],
    ["the guest's record", JSON.stringify(User.guest().toJson())],
    ['an unreadable record', '{"isGuest":'],
  ])(
    'a token with %s and no server answer is no session: "/login-page", the tokens deleted',
    async (_case, userModel) => {
      const { platform } = await splashDecision({ languageChosen: true, token: 'token-1', userModel });
      expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
      for (const key of ['access_token', 'refresh_token', 'access_token_expiration'])
        expect(platform.secureStore.entries.has(key)).toBe(false);
    },
  );

  // The session must outlast the language choice, or a signed-in user would have to log in again
  // afterwards.
  it('a first start asks for the language without touching the stored session', async () => {
    const { platform } = await splashDecision({ languageChosen: false, token: 'token-1' });
    expect(platform.secureStore.entries.get('access_token')).toBe('token-1');
  });

  it('a session that cannot be read leads to the login page, with the failure logged', async () => {
    const { platform } = await wayInFixture({
      envText: TEST_ENV,
      routes,
      initialRoute: AppRoutes.splashPage,
    });
    // Set only after the fixture is built, so the failure hits the controller's own read and not
    // the set-up.
    platform.secureStore.failReads = new Error('keystore locked');
    await Registry.find(SplashPageController).onReady();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
    expect(logLines).toContain('ERROR keystore locked');
  });

  it('each entry of the splash route decides anew, with a fresh controller', async () => {
    const { platform } = await splashDecision({ languageChosen: true, token: 'token-1' });
    expect(Nav.routeStack).toEqual([AppRoutes.home]);
    // Removes the token while the app is on the home page, so a decision remembered from the first
    // entry would show up as home again.
    platform.secureStore.entries.delete('access_token');
    Nav.offAllNamed(AppRoutes.splashPage);
    // Looked up again after the route was re-entered, since that entry registers a new controller.
    await Registry.find(SplashPageController).onReady();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
  });
});
