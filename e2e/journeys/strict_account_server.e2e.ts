/*
 * Runs the sign-in against a sandbox started in its strict mode, once to success and once to a
 * refusal. Each test starts its own journey because the options differ, and the shared afterEach
 * closes it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { type Journey, startJourney } from '../support/journey';
import { chooseEnglish, MARIA, signInAs } from '../support/sign_in';

// The account server answering as strict standard servers do: each redirect names its issuer,
// and a scope it does not know is refused.

const packagedEnglish = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;

describe('sign-in against a strict account server, in the browser', () => {
  // Cleared after each test, so a start that fails in the next one does not close the old journey
  // again.
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('a redirect that names the account server as its issuer signs in to home', async () => {
    journey = await startJourney({ oauthStrict: true });
    const { page, context } = journey;
    const callbacks: URL[] = [];
    // Listening on the context rather than the page also catches requests made by the sign-in
    // popup.
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/oauth-callback.html') callbacks.push(url);
    });
    await chooseEnglish(journey);
    await signInAs(journey, MARIA);
    await page.getByTestId('home-page').waitFor();
    // Comparing the whole list also proves there was exactly one callback; a missing issuer would
    // appear as null.
    expect(callbacks.map((url) => url.searchParams.get('iss'))).toEqual([journey.sandbox.accountOrigin]);
    expect(callbacks[0]?.searchParams.has('code')).toBe(true);
  });

  it('a scope the server does not know: the login page says so and its buttons come back', async () => {
    // The server knows just these two scopes, so a sign-in asking for any other is refused.
    journey = await startJourney({ oauthStrict: true, oauthScopes: ['openid', 'offline_access'] });
    const { page } = journey;
    await chooseEnglish(journey);
    const popupOpened = page.waitForEvent('popup');
    await page.getByTestId('login-button').click();
    await popupOpened;
    await page.getByText(packagedEnglish.sign_in_scope_refused ?? 'sign_in_scope_refused').waitFor();
    await page.getByTestId('login-button').waitFor();
    // The server's own description is for the log, never the screen.
    expect(await page.getByText('is not known').count()).toBe(0);
    await journey.screenshot('strict-account-server-scope-refused');
  });
});
