/*
 * Exercises the login page's controller with its real binding, faked platform services and a
 * sandbox account server that runs for the whole file. Each test queues the sign-in results it
 * wants, enters the login route, calls one action and then looks at four places: the route stack,
 * the snackbar, the secure store and the log. The sandbox outlives the single test, so the faults
 * set on it, the snackbar queue and the collected log lines are cleared before each one. The last
 * group covers the links that leave the app, where the order of signing out and opening matters.
 */
import { tr } from '@/app/localization/translate';
import type { TranslationKey } from '@/app/localization/translation_key';
import { AppRoutes } from '@/app/routes/app_routes';
import { setLogSink } from '@/kit/log/log';
import { Registry } from '@/kit/registry/registry';
import { Nav } from '@/kit/routes/nav';
import { SnackbarQueue } from '@/kit/snackbar';
import { resetKit } from '@/kit/testing/reset_kit';
import type { OAuthResult } from '@/platform/oauth/types';
import { startTestSandbox, type TestSandbox } from '@/test/support/in_process_sandbox';
import { TEST_ENV } from '@/test/support/memory_platform';
import { startRecordingServer } from '@/test/support/recording_server';
import { routesWith, wayInFixture } from '@/test/support/way_in_fixture';

import { LoginPageBinding } from '../bindings/login_page_binding';
import { LoginPageController } from './login_page_controller';

/**
 * Checked with `every` after a successful sign-in and with `some` after a refused one, so a single
 * key left behind fails the test.
 */
const SESSION_KEYS = ['access_token', 'refresh_token', 'access_token_expiration'];

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.close());

/**
 * Shared by the tests and emptied in place before each, because the sink and the assertions use
 * this same array.
 */
const logLines: string[] = [];
beforeEach(async () => {
  resetKit();
  SnackbarQueue.reset();
  logLines.length = 0;
  setLogSink((line) => logLines.push(line));
  // Faults live in the shared sandbox, so one set by an earlier test, such as the 503, would
  // otherwise still answer the next.
  await fetch(`${sandbox.sandbox.origin}/__sandbox/faults`, { method: 'DELETE' });
});

async function fault(rule: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${sandbox.sandbox.origin}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  // A rule the sandbox did not accept fails here, instead of letting the test run on against a
  // healthy server.
  expect(response.ok).toBe(true);
}

/** The tokens the account server would give `email` at the end of its sign-in page. */
function signedInAs(email: string): OAuthResult {
  // The access token is issued by the sandbox for this email, so its user endpoint can tell who is
  // asking. The refresh token is just a fixed text.
  return {
    type: 'success',
    accessToken: sandbox.sandbox.issueAccessToken(email),
    refreshToken: 'refresh-1',
    expiresIn: 3600,
  };
}

/** The login page entered, its sign-in answered with `results`; counts the replace-all navigations. */
async function loginPage(envText: string, ...results: OAuthResult[]) {
  const fixture = await wayInFixture({
    envText,
    routes: routesWith({ [AppRoutes.loginPage]: () => LoginPageBinding.dependencies() }),
    initialRoute: AppRoutes.loginPage,
  });
  // Queued before the controller is fetched, so the answers are ready for whatever the page
  // starts.
  fixture.platform.oauth.results.push(...results);
  const resets: string[] = [];
  // The original is kept, bound to its driver, before it is replaced; the wrapper would otherwise
  // have nothing but itself to call.
  const resetTo = fixture.driver.resetTo.bind(fixture.driver);
  fixture.driver.resetTo = (entry) => {
    resets.push(entry.name);
    resetTo(entry);
  };
  // The route's binding registers the controller lazily, so this lookup is what creates it. It has
  // to follow the fixture, which enters the route.
  return { ...fixture, controller: Registry.find(LoginPageController), resets };
}

describe('LoginPageController.loginAction against the account server', () => {
  it('signs an allowed user in and replaces all routes with "/home"', async () => {
    const { controller, platform, auth } = await loginPage(
      sandbox.envText,
      signedInAs('maria.popescu@demo.talvora.test'),
    );
    // Not awaited yet: the loading flag must be up as soon as the action is called, before any
    // answer has come.
    const run = controller.loginAction();
    expect(controller.loading).toBe(true);
    await run;
    expect(Nav.routeStack).toEqual([AppRoutes.home]);
    expect(auth.user.email).toBe('maria.popescu@demo.talvora.test');
    expect(SESSION_KEYS.every((key) => platform.secureStore.entries.has(key))).toBe(true);
    expect(SnackbarQueue.instance.current).toBeNull();
  });

  it.each([
    ['a user without the manufacturer role', 'ana.buyer@demo.talvora.test'],
    ['a manufacturer without a company', 'radu.nocompany@demo.talvora.test'],
  ])('turns away %s: access denied once, session ended, the guest stored', async (_case, email) => {
    const { controller, platform, auth, resets } = await loginPage(sandbox.envText, signedInAs(email));
    await controller.loginAction();
    expect(Nav.routeStack).toEqual([AppRoutes.accessDenied]);
    // The stack alone would look the same after two replacements, so the recorded list proves that
    // access denied was opened once.
    expect(resets).toEqual([AppRoutes.accessDenied]);
    expect(SESSION_KEYS.some((key) => platform.secureStore.entries.has(key))).toBe(false);
    expect(auth.isUserAuthenticated()).toBe(false);
    // The user record is not removed but replaced by a guest. If the entry were missing, the
    // fallback parses to null and the match fails plainly.
    expect(JSON.parse(platform.secureStore.entries.get('user_model') ?? 'null')).toMatchObject({
      isGuest: true,
    });
  });

  it('a 401 from the user endpoint ends the session and shows access denied', async () => {
    // The sign-in itself succeeds here; it is the request for the user that is refused. A 401 is
    // treated like a user without access, unlike the 503 in the next test, which leaves the user
    // on the login page.
    await fault({ path: '/account/api/user', status: 401 });
    const { controller, platform } = await loginPage(
      sandbox.envText,
      signedInAs('maria.popescu@demo.talvora.test'),
    );
    await controller.loginAction();
    expect(Nav.routeStack).toEqual([AppRoutes.accessDenied]);
    expect(platform.secureStore.entries.has('access_token')).toBe(false);
  });

  it('a server error at the user endpoint keeps the user on the login page with the error, tokens deleted', async () => {
    await fault({ path: '/account/api/user', status: 503 });
    const { controller, platform, auth } = await loginPage(
      sandbox.envText,
      signedInAs('maria.popescu@demo.talvora.test'),
    );
    await controller.loginAction();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
    expect(controller.loading).toBe(false);
    expect(SnackbarQueue.instance.current).toMatchObject({ kind: 'error', message: 'Service Unavailable' });
    // No half session: a restart must not find a token without a user record and show home.
    expect(SESSION_KEYS.some((key) => platform.secureStore.entries.has(key))).toBe(false);
    // Asks the question a restart would ask, beyond looking at the stored keys.
    await expect(auth.checkIfLoggedIn()).resolves.toBe(false);
  });

  describe('against a hostile user endpoint', () => {
    // A complete record; the first two cases each spoil one member of it, so the logged error can
    // be tied to that member.
    const maria = {
      name: 'Maria Popescu',
      first_name: 'Maria',
      last_name: 'Popescu',
      email: 'maria.popescu@demo.talvora.test',
      phone: '+40 700 000 02',
      roles: ['manufacturer'],
      companies: [{ uuid: 'c-1', name: 'Ferma', vat: 'RO1', logo_url: null, is_bio: false }],
    };
    // Destructuring is used to leave the phone out; the underscore name is not needed further.
    const { phone: _phone, ...withoutPhone } = maria;
    // Each case gives a response body and the log line it must cause. Patterns that end in `$`
    // also prove that nothing follows the message, so the 5 MB body is not copied into the log.
    // The nesting case leaves the end open and does not fix which kind of value was found.
    it.each<[string, string, RegExp]>([
      ['a record missing a member', JSON.stringify(withoutPhone), /^ERROR user\.phone: missing$/],
      ['a number for a name', JSON.stringify({ ...maria, name: 7 }), /^ERROR user\.name: expected a string/],
      [
        'HTML with 200',
        '<html><body>Welcome</body></html>',
        /^ERROR user: expected an object, got a string$/,
      ],
      ['a JSON list', '[]', /^ERROR user: expected an object, got an array$/],
      ['100,000 levels of nesting', '['.repeat(100_000), /^ERROR user: expected an object/],
      ['5 MB of text', 'x'.repeat(5_000_000), /^ERROR user: expected an object, got a string$/],
    ])(
      '%s: a plain message, the buttons back, no half session; the detail is only logged',
      async (_case, body, logged) => {
        // Gives the same body to every request, whatever its path, always with status 200 and a
        // JSON content type, even for the HTML and plain text.
        const server = await startRecordingServer((_request, response) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(body);
        });
        try {
          // Only the cloud address is pointed at this server. The `m` flag makes `^` and `$` match
          // at line ends, so the other settings in the text stay as they are.
          const env = sandbox.envText.replace(/^CLOUD_BASE_URL=.*$/m, `CLOUD_BASE_URL=${server.origin}`);
          const { controller, platform } = await loginPage(env, signedInAs(maria.email));
          await controller.loginAction();
          expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
          expect(controller.loading).toBe(false);
          // All six bodies lead to the same text for the user; the differences appear only in the
          // log.
          expect(SnackbarQueue.instance.current?.message).toBe("The server's answer could not be read");
          expect(SESSION_KEYS.some((key) => platform.secureStore.entries.has(key))).toBe(false);
          expect(logLines.some((line) => logged.test(line))).toBe(true);
        } finally {
          // In `finally`, so a failed expectation does not leave the server running.
          await server.close();
        }
      },
    );
  });

  it('a cancelled sign-in stays on the login page silently and stores nothing', async () => {
    const { controller, platform } = await loginPage(sandbox.envText, { type: 'cancel' });
    await controller.loginAction();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
    expect(controller.loading).toBe(false);
    expect(SnackbarQueue.instance.current).toBeNull();
    // The store is completely empty: a cancel does not write even a guest record.
    expect(platform.secureStore.entries.size).toBe(0);
  });

  it('a failed sign-in flow is shown with a plain text, its detail only logged, and the buttons come back', async () => {
    const { controller } = await loginPage(sandbox.envText, {
      type: 'error',
      reason: 'unreachable',
      message: 'The sign-in server could not be reached',
    });
    await controller.loginAction();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
    expect(controller.loading).toBe(false);
    // The text shown follows from the reason, while the message of the result goes only to the log
    // line checked below.
    expect(SnackbarQueue.instance.current).toMatchObject({
      kind: 'error',
      message: tr('sign_in_unreachable'),
    });
    expect(logLines).toContain('ERROR Sign-in failed: The sign-in server could not be reached');
  });

  // Both tokens are present, yet without a lifetime the whole answer is rejected before the access
  // token is stored.
  it('an answer without an expiry time fails the sign-in and stores no token', async () => {
    const { controller, platform } = await loginPage(sandbox.envText, {
      type: 'success',
      accessToken: 'a',
      refreshToken: 'r',
      expiresIn: null,
    });
    await controller.loginAction();
    expect(controller.loading).toBe(false);
    expect(SnackbarQueue.instance.current?.kind).toBe('error');
    expect(platform.secureStore.entries.has('access_token')).toBe(false);
  });
});

describe('LoginPageController: every refusal is said once, a cancel is silent', () => {
  // `as const` keeps the type member as the literal 'success', which the result union needs when
  // the object is spread below.
  const tokens = { type: 'success', accessToken: 'a', refreshToken: 'r', expiresIn: 3600 } as const;
  // Each case lists its name, the sign-in result, the translation key of the snackbar text and the
  // exact log line. A null key means that no snackbar may appear, a null line that nothing may be
  // logged. The user declining has no snackbar but does leave a line, without the ERROR prefix.
  it.each<[string, OAuthResult, TranslationKey | null, string | null]>([
    ['the page closed', { type: 'cancel' }, null, null],
    [
      'the user declining',
      { type: 'cancel', detail: 'The account server answered access_denied: user said no' },
      null,
      'Sign-in cancelled: The account server answered access_denied: user said no',
    ],
    [
      'an answer without a refresh token',
      { ...tokens, refreshToken: null },
      'sign_in_bad_answer',
      'ERROR Sign-in failed: The sign-in answer holds no refresh token',
    ],
    [
      'an unknown scope',
      {
        type: 'error',
        reason: 'scope_refused',
        message: 'The account server answered invalid_scope: scope * is unknown',
      },
      'sign_in_scope_refused',
      'ERROR Sign-in failed: The account server answered invalid_scope: scope * is unknown',
    ],
    [
      'a token of another type',
      { type: 'error', reason: 'token_type', message: 'unsupported type "DPoP"' },
      'sign_in_token_type',
      'ERROR Sign-in failed: unsupported type "DPoP"',
    ],
    [
      'another issuer',
      { type: 'error', reason: 'wrong_issuer', message: 'another issuer: https://x.test' },
      'sign_in_wrong_issuer',
      'ERROR Sign-in failed: another issuer: https://x.test',
    ],
    [
      'a refused code exchange',
      {
        type: 'error',
        reason: 'token_refused',
        message: 'The token endpoint answered 400: invalid_grant: Code expired',
      },
      'sign_in_token_refused',
      'ERROR Sign-in failed: The token endpoint answered 400: invalid_grant: Code expired',
    ],
  ])('%s', async (_case, result, text, logged) => {
    const { controller, platform } = await loginPage(sandbox.envText, result);
    await controller.loginAction();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
    expect(controller.loading).toBe(false);
    expect(SESSION_KEYS.some((key) => platform.secureStore.entries.has(key))).toBe(false);
    if (text === null) expect(SnackbarQueue.instance.current).toBeNull();
    else expect(SnackbarQueue.instance.current).toMatchObject({ kind: 'error', message: tr(text) });
    // Compares the whole log, so a refusal that was logged twice, or with an extra line, fails
    // too.
    expect(logLines).toEqual(logged === null ? [] : [logged]);
  });
});

describe('LoginPageController when the app was started by a sign-in redirect', () => {
  const redirect = 'talvora.manufacturer://callback?code=c-1&state=s-1';

  it('finishes that sign-in on entry and goes home; a later entry does not take it again', async () => {
    const { controller, platform } = await loginPage(
      sandbox.envText,
      signedInAs('maria.popescu@demo.talvora.test'),
    );
    // Set after the page is entered but before onReady, which is the call that picks the address
    // up.
    platform.oauth.launch = redirect;
    await controller.onReady();
    expect(platform.oauth.resumed).toEqual([redirect]);
    // The request carries the redirect address without its query: code and state belong to the
    // answer, not to the address.
    expect(platform.oauth.requests[0]?.redirectUri).toBe('talvora.manufacturer://callback');
    expect(Nav.routeStack).toEqual([AppRoutes.home]);
    expect(SESSION_KEYS.every((key) => platform.secureStore.entries.has(key))).toBe(true);

    // The launch address is unchanged, so a second entry could find it again; the list must still
    // hold one resumed sign-in.
    await controller.onReady();
    expect(platform.oauth.resumed).toEqual([redirect]);
  });

  it('shows why a redirect of another or an expired sign-in is refused, and keeps the buttons', async () => {
    const { controller, platform } = await loginPage(sandbox.envText, {
      type: 'error',
      reason: 'expired',
      message: 'The waiting sign-in was started 1200 s ago',
    });
    // The same well-formed redirect as in the test before. The refusal comes from the queued
    // result, not from the address.
    platform.oauth.launch = redirect;
    await controller.onReady();
    expect(Nav.routeStack).toEqual([AppRoutes.loginPage]);
    expect(controller.loading).toBe(false);
    expect(SnackbarQueue.instance.current).toMatchObject({ kind: 'error', message: tr('sign_in_expired') });
  });

  // The third address shares its whole beginning with the redirect and differs by one letter, so
  // comparing by prefix alone would wrongly accept it.
  it.each([
    ['no address', null],
    ['a link of another kind', 'talvora.manufacturer://orders/7?code=c&state=s'],
    ['an address that only begins like the redirect', 'talvora.manufacturer://callbackx?code=c&state=s'],
    ['a web address', 'https://market.test/callback?code=c&state=s'],
  ])('with %s finishes nothing', async (_case, launch) => {
    // No sign-in result is queued, since none of these addresses may lead to a sign-in being
    // finished.
    const { controller, platform } = await loginPage(sandbox.envText);
    platform.oauth.launch = launch;
    await controller.onReady();
    expect(platform.oauth.resumed).toEqual([]);
    expect(controller.loading).toBe(false);
    expect(SnackbarQueue.instance.current).toBeNull();
  });
});

describe('LoginPageController links', () => {
  // Tokens in the store without a user record. They give the sign-out something to delete, so its
  // timing can be observed.
  const halfSession = {
    access_token: 'stale',
    refresh_token: 'stale-r',
    access_token_expiration: '2030-01-01 00:00:00.000',
  };

  async function linksPage() {
    const fixture = await wayInFixture({
      envText: TEST_ENV,
      routes: routesWith({ [AppRoutes.loginPage]: () => LoginPageBinding.dependencies() }),
      initialRoute: AppRoutes.loginPage,
      secureEntries: halfSession,
    });
    // What the store held at the moment the page was asked to open.
    const storedWhenOpened: boolean[] = [];
    const openable = fixture.platform.urlLauncher.openable;
    // The wrapper notes whether the token is still stored each time the launcher is asked if it
    // can open an address, then passes the question on.
    fixture.platform.urlLauncher.openable = (url) => {
      storedWhenOpened.push(fixture.platform.secureStore.entries.has('access_token'));
      return openable(url);
    };
    return { ...fixture, controller: Registry.find(LoginPageController), storedWhenOpened };
  }

  it('"register" signs out first, then opens the registration page in the browser', async () => {
    const { controller, platform, storedWhenOpened } = await linksPage();
    await controller.registerAction();
    // One entry means the launcher was asked once, and false means the token was already gone by
    // then. In the opposite order this would be true.
    expect(storedWhenOpened).toEqual([false]);
    expect(platform.urlLauncher.opened).toEqual([
      { url: 'https://account.test/auth/register/manufacturer', mode: 'external' },
    ]);
    expect(SnackbarQueue.instance.current).toBeNull();
  });

  // The two cases fail at different steps: the first says beforehand that no application fits, the
  // second throws during the opening itself. Both must end in the same message.
  it.each([
    [
      'no application can open it',
      (p: Awaited<ReturnType<typeof linksPage>>['platform']) => (p.urlLauncher.openable = () => false),
    ],
    [
      'opening it fails',
      (p: Awaited<ReturnType<typeof linksPage>>['platform']) =>
        (p.urlLauncher.failOpen = new Error('no browser')),
    ],
  ])(
    '"register" shows the registration error when %s; the session has ended all the same',
    async (_case, breakIt) => {
      const { controller, platform } = await linksPage();
      // Applied after the page is set up. The first case replaces the recording wrapper, so this
      // test looks at the store afterwards instead of at the recorded moments.
      breakIt(platform);
      await controller.registerAction();
      expect(SnackbarQueue.instance.current).toMatchObject({
        kind: 'error',
        message: tr('registration_access_error'),
      });
      expect(platform.secureStore.entries.has('access_token')).toBe(false);
    },
  );

  it('"terms_and_conditions" signs out first, then opens the terms page the default way', async () => {
    const { controller, platform, storedWhenOpened } = await linksPage();
    await controller.termsAndConditionsAction();
    // Gives work that the action may have started without waiting for it a turn to finish before
    // the launcher is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storedWhenOpened).toEqual([false]);
    // The mode differs from registration, which asks for the external browser.
    expect(platform.urlLauncher.opened).toEqual([{ url: 'https://market.test/privacy', mode: 'default' }]);
  });

  it('a terms page that cannot open shows nothing', async () => {
    const { controller, platform } = await linksPage();
    platform.urlLauncher.openable = () => false;
    await controller.termsAndConditionsAction();
    // The wait matters most here: without it, "nothing opened" and "nothing shown" could pass
    // simply because it was too early to see either.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.urlLauncher.opened).toEqual([]);
    // Unlike registration, a terms page that cannot open gives the user no message.
    expect(SnackbarQueue.instance.current).toBeNull();
  });
});
