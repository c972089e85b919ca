/*
 * Renders the login page on a fixture with an in-memory platform and checks what is on screen
 * before, during and after a sign-in. The sign-in page is replaced by a promise that each test
 * settles itself, so the loading state lasts as long as the test needs. Pressing the login button
 * starts that promise and closeSignIn ends it with a chosen result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { resetKit } from '@/kit/testing/reset_kit';
import type { OAuthResult } from '@/platform/oauth/types';
import { TEST_ENV } from '@/test/support/memory_platform';
import { routesWith, wayInFixture } from '@/test/support/way_in_fixture';

import { LoginPageBinding } from '../bindings/login_page_binding';
import { LoginPageView } from './login_page_view';

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(() => resetKit());

/** The login page with a sign-in page the test closes by hand. */
async function renderLoginPage() {
  const fixture = await wayInFixture({
    envText: TEST_ENV,
    routes: routesWith({ [AppRoutes.loginPage]: () => LoginPageBinding.dependencies() }),
    initialRoute: AppRoutes.loginPage,
  });
  // Does nothing until authorize has been called, so closeSignIn has an effect only after the
  // login button was pressed.
  let finish: (result: OAuthResult) => void = () => undefined;
  // Replaced before the render, so a sign-in started from the page waits here and `loading` stays
  // true until the test answers.
  fixture.platform.oauth.authorize = () =>
    new Promise<OAuthResult>((resolve) => {
      finish = resolve;
    });
  await render(
    <PaperProvider theme={appTheme}>
      <LoginPageView />
    </PaperProvider>,
  );
  // Wrapped in act so that the state changes following the answer are rendered before the next
  // expectation.
  return { ...fixture, closeSignIn: (result: OAuthResult) => act(async () => finish(result)) };
}

describe('LoginPageView', () => {
  it('shows the title, the two buttons and the terms link', async () => {
    await renderLoginPage();
    expect(screen.getByTestId('logo')).toBeTruthy();
    expect(screen.getByText(en.app_title)).toBeTruthy();
    expect(screen.getByText(en.login)).toBeTruthy();
    expect(screen.getByText(en.register)).toBeTruthy();
    expect(screen.getByText(en.terms_and_conditions)).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
  });

  it('while a sign-in runs shows only the progress and the terms link, then the buttons again after a cancel', async () => {
    const { closeSignIn } = await renderLoginPage();
    await fireEvent.press(screen.getByTestId('login-button'));
    expect(screen.getByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByTestId('login-button')).toBeNull();
    expect(screen.queryByTestId('register-button')).toBeNull();
    expect(screen.getByTestId('terms-button')).toBeTruthy();
    // A cancel sets `loading` back to false without navigating, which is why the same page shows
    // both buttons again.
    await closeSignIn({ type: 'cancel' });
    expect(screen.getByTestId('login-button')).toBeTruthy();
    expect(screen.getByTestId('register-button')).toBeTruthy();
    expect(screen.queryByTestId('login-progress')).toBeNull();
  });
});
