/*
 * Follows a user into the app: first start, sign-in, reload, a refused role, an offline start and
 * a session ended by a 401. The expected dashboard figures come straight from the sandbox's API
 * and are then looked for on the home tiles, so no number is fixed here. Texts are compared with
 * the packaged English file, which is why each test chooses English first. The offline test also
 * replaces the network with its own request handler before it reloads.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { ANA, chooseEnglish, homeAnswered, MARIA, signInAs } from '../support/sign_in';

// Each journey starts a sandbox and a browser and signs in through the account server's page.

const packagedEnglish = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;

/** The dashboard figures the sandbox gives `email`'s first company, read straight from the API. */
async function sandboxFigures(journey: Journey, email: string): Promise<Record<string, unknown>> {
  // The sandbox issues this token directly, so the figures can be read before anyone signs in
  // through the browser.
  const token = journey.sandbox.issueAccessToken(email);
  const user = (await (
    await fetch(`${journey.sandbox.env.CLOUD_BASE_URL}/api/user`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as {
    companies: { uuid: string }[];
  };
  // The dashboard is asked for one company, named in a header, so the user's list has to be read
  // first. A user without companies gives an empty header value.
  const company = user.companies[0]?.uuid ?? '';
  const answer = await fetch(`${journey.sandbox.env.CLOUD_API_BASE_URL}/bm/v1/home-dashboard`, {
    headers: { Authorization: `Bearer ${token}`, 'Kiv-Company': company },
  });
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Each wait lasts until the tile holds the expected text, so this can be called while the figures
 * are still loading. The match is exact because a plain text search also accepts parts: 3 would be
 * found in 13 or 30.
 */
async function expectHomeFigures(page: Page, figures: Record<string, unknown>): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  const total = page.getByTestId('home-tile-total');
  await total.getByText(`${String(figures.total_money)}€`, { exact: true }).waitFor();
  await page
    .getByTestId('home-tile-number_of_orders')
    .getByText(String(figures.number_of_orders), { exact: true })
    .waitFor();
  await page
    .getByTestId('home-tile-number_of_products')
    .getByText(String(figures.number_of_products), { exact: true })
    .waitFor();
  await page
    .getByTestId('home-tile-joined_clusters')
    .getByText(String(figures.joined_clusters), { exact: true })
    .waitFor();
}

describe('the way in, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('first start → language → login → sign-in on the account server → home with the figures; a reload keeps the session; about', async () => {
    const { page } = journey;
    // Read before the sign-in and used again after the reload, so both views are held to the same
    // figures.
    const figures = await sandboxFigures(journey, MARIA.email);
    await chooseEnglish(journey, 'way-in-01-language-selection');
    await page.getByText(packagedEnglish.app_title ?? 'app_title', { exact: true }).waitFor();
    await journey.screenshot('way-in-02-login');
    await signInAs(journey, MARIA, 'way-in-03-account-server-sign-in');
    await expectHomeFigures(page, figures);
    await page
      .getByText(packagedEnglish.business_management ?? 'business_management', { exact: true })
      .waitFor();
    await journey.screenshot('way-in-04-home');

    await page.reload();
    await expectHomeFigures(page, figures);
    // Home has already been waited for, so this count is not taken too early.
    expect(await page.getByTestId('login-page').count()).toBe(0);
    await journey.screenshot('way-in-05-home-after-reload');

    await page.getByTestId('nav-other').click();
    await page.getByTestId('menu-About').click();
    await page.getByTestId('about-page').waitFor();
    await page.getByText('Serie:', { exact: true }).waitFor();
    // The serial must have the form of a lower-case UUID: groups of 8, 4, 4, 4 and 12 hexadecimal
    // digits.
    expect(await page.getByTestId('about-serial').textContent()).toMatch(
      /^[0-9a-f]{8}(-[0-9a-f]{4}){3}-[0-9a-f]{12}$/,
    );
    await journey.screenshot('way-in-09-about');
  });

  it('a user without the manufacturer role lands on access denied, and "login" leads back to the login page', async () => {
    const { page } = journey;
    await chooseEnglish(journey);
    await signInAs(journey, ANA);
    await page.getByTestId('access-denied-page').waitFor();
    await page.getByText(packagedEnglish.access_denied ?? 'access_denied', { exact: true }).waitFor();
    await journey.screenshot('way-in-06-access-denied');
    await page.getByTestId('access-denied-login-button').click();
    await page.getByTestId('login-page').waitFor();
  });

  it('an offline start after a signed-in start shows home from the stored user, with the packaged texts', async () => {
    const { page, context, sandbox } = journey;
    // This online start has to come first: it leaves the stored user that the offline start relies
    // on.
    await chooseEnglish(journey);
    await signInAs(journey, MARIA);
    await page.getByTestId('home-page').waitFor();

    // Offline, the app's own files still load (as they would from the device); every server is unreachable.
    // Chromium reports itself online again once requests are answered by interception, so the
    // browser's own online flag is pinned to offline as well.
    await context.addInitScript(() => {
      // An init script runs in documents loaded after it is added, so the flag takes effect with
      // the reload below. Defined on the prototype, it answers for the page's navigator object.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    // Keeps each file by its full address, so a repeated request is answered from memory.
    const appFiles = new Map<string, { status: number; headers: Record<string, string>; body: Buffer }>();
    // Must be in place before the context goes offline and the page reloads, or the app's own
    // files would fail to load too.
    await context.route(`${sandbox.origin}/**`, async (route) => {
      const url = new URL(route.request().url());
      const isServer = ['/api/', '/account/', '/cdn/', '/push/', '/academy/', '/marketplace/'].some(
        (prefix) => url.pathname.startsWith(prefix),
      );
      // The request fails as a network error, with no HTTP status, which is what the app would
      // meet on a device without a connection.
      if (isServer) return route.abort('internetdisconnected');
      let file = appFiles.get(url.href);
      if (!file) {
        // This fetch runs in the test's Node process, which the browser's offline setting does not
        // touch.
        const answer = await fetch(url.href, { headers: route.request().headers() });
        // Only the content type is passed on. Node's fetch has already unpacked the body, so the
        // original encoding and length headers would no longer fit it.
        file = {
          status: answer.status,
          headers: { 'content-type': answer.headers.get('content-type') ?? 'text/plain' },
          body: Buffer.from(await answer.arrayBuffer()),
        };
        appFiles.set(url.href, file);
      }
      return route.fulfill(file);
    });
    await context.setOffline(true);
    await page.reload();

    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('offline-bar').waitFor();
    await page
      .getByText(packagedEnglish.business_management ?? 'business_management', { exact: true })
      .waitFor();
    // The cards are drawn with their titles; with no figures to show, a note says so instead of
    // a total of "€" alone.
    await page
      .getByTestId('home-tile-total')
      .getByText(packagedEnglish.total ?? 'total', { exact: true })
      .waitFor();
    await page
      .getByTestId('home-figures-missing')
      .getByText(packagedEnglish.home_figures_missing ?? 'home_figures_missing', { exact: true })
      .waitFor();
    // Checked after the note has appeared, when the tile has settled without figures.
    expect(await page.getByTestId('home-tile-total').getByText('€', { exact: true }).count()).toBe(0);
    await journey.screenshot('way-in-07-offline-home');
  });

  it('a 401 from the API ends the session and returns to the login page through the splash', async () => {
    const { page } = journey;
    await chooseEnglish(journey);
    // Created before the sign-in, since home may send its request as soon as it opens.
    const answered = homeAnswered(page);
    await signInAs(journey, MARIA);
    await page.getByTestId('home-page').waitFor();
    // Home's own request first: the fault is for the next one.
    await answered;

    // Set only once the first answer is in; otherwise the 401 could hit home's opening request and
    // the click below would prove nothing.
    await journey.fault({ path: '/api/bm/v1/home-dashboard', status: 401 });
    await page.getByTestId('nav-home').click();
    await page.getByTestId('login-page').waitFor();
    await page
      .getByText(packagedEnglish.unauthorized ?? 'unauthorized')
      .first()
      .waitFor();
    await journey.screenshot('way-in-08-unauthorized-login');

    // The session is really over: a reload stays on the login page.
    await journey.clearFaults();
    // With the fault cleared, a surviving session would open home again, so the login page here
    // can only mean that the session is gone.
    await page.reload();
    await page.getByTestId('login-page').waitFor();
  });
});
