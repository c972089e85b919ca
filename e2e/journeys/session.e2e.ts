/*
 * Drives the app in a real browser through the ways a session ends or fails to begin: a sign-out,
 * a refused API request and a token endpoint that stalls. Each test runs on its own journey,
 * opened before it and closed after it. Faults are set, and waits for a request or response are
 * started, before the click or sign-in that sets off the traffic; started later, a wait could miss
 * it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Journey, startJourney } from '../support/journey';
import { chooseEnglish, MARIA, signInAs, signInToHome } from '../support/sign_in';

/**
 * The cast is not checked, so a missing key reads as undefined; the fallbacks below then look for
 * the key's own name on the screen.
 */
const packagedEnglish = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;

describe('the session in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('after sign-out, Back and a typed address lead through the splash to the login page, never a signed-in screen', async () => {
    const { page, sandbox } = journey;
    await signInToHome(journey, MARIA);
    // The account icon pushes the profile, so the browser history holds the home screen below it.
    await page.getByTestId('app-bar-account').click();
    await page.getByTestId('user-profile').waitFor();
    await page.getByTestId('logout').click();
    await page.getByTestId('login-page').waitFor();

    await page.goBack();
    // Back leaves the login page for the home screen's address; the app must not show it.
    await page.waitForURL((url) => url.pathname === '/login-page');
    await page.getByTestId('login-page').waitFor();
    // count() does not wait: a zero means something only because the login page was waited for
    // just before.
    expect(await page.getByTestId('home-page').count()).toBe(0);
    expect(await page.getByTestId('nav-home').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login-page');
    await journey.screenshot('session-01-back-after-sign-out');

    // A typed address is a full page load, so nothing held in memory by the earlier page can
    // decide what is shown.
    await page.goto(`${sandbox.origin}/products`);
    await page.waitForURL((url) => url.pathname === '/login-page');
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('products-create').count()).toBe(0);
    expect(await page.getByText('Guest User').count()).toBe(0);
  });

  it('a 401 shows the splash at once although the push service is slow', async () => {
    const { page } = journey;
    await signInToHome(journey, MARIA);
    // The topic calls of the push clean-up would take far longer than the bound below.
    await journey.fault({ path: '/push/topics', delayMs: 20_000 });
    await journey.fault({ path: '/api/bm/v1/home-dashboard', status: 401 });

    const refused = page.waitForResponse(
      (response) => response.url().endsWith('/bm/v1/home-dashboard') && response.status() === 401,
    );
    await page.getByTestId('nav-home').click();
    await refused;
    // The 2 s run from the refused answer. A clean-up that waited for even one 20 s topic call
    // before leaving the screen would miss them. Either page counts, since the splash may already
    // have given way to the login page, and first() avoids Playwright's error when both match.
    await page
      .locator('[data-testid="splash-page"], [data-testid="login-page"]')
      .first()
      .waitFor({ timeout: 2_000 });
    await page.getByTestId('login-page').waitFor();
    await page
      .getByText(packagedEnglish.unauthorized ?? 'unauthorized')
      .first()
      .waitFor();
    await journey.screenshot('session-02-unauthorized-with-slow-push');
  });

  it('a token endpoint that stalls gives the login buttons back within the sign-in time-out', async () => {
    const { page } = journey;
    await chooseEnglish(journey);
    await journey.fault({ path: '/account/oauth/token', delayMs: 30_000 });
    const exchange = page.waitForRequest((request) => request.url().endsWith('/oauth/token'));
    await signInAs(journey, MARIA);
    await exchange;
    // The wait starts once the token request is out. The answer is held for 30 s, so buttons seen
    // within 12 s come from the app giving up, not from a late answer.
    await page.getByTestId('login-button').waitFor({ timeout: 12_000 });
    await page.getByTestId('snackbar').waitFor();
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await journey.screenshot('session-03-token-endpoint-stalled');
  });

  it('a token endpoint that sends its headers and then stalls gives the login buttons back within 12 s', async () => {
    const { page } = journey;
    await chooseEnglish(journey);
    await journey.fault({ path: '/account/oauth/token', stallBody: true });
    // Playwright reports a response when its status and headers are in, so this settles although
    // the body never ends.
    const headersArrived = page.waitForResponse(
      (response) => response.url().endsWith('/oauth/token') && response.status() === 200,
    );
    await signInAs(journey, MARIA);
    // The answer's headers came: only a time-out that covers the body brings the buttons back.
    await headersArrived;
    await page.getByTestId('login-button').waitFor({ timeout: 12_000 });
    await page.getByTestId('snackbar').waitFor();
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await journey.screenshot('session-04-token-body-stalled');
  });
});
