import { type Journey, startJourney } from '../support/journey';
import { chooseEnglish, MARIA, signInAs } from '../support/sign_in';

describe('start-up in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('starts through the splash route to the first screen, with the app title', async () => {
    const { page, sandbox } = journey;
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(sandbox.origin);
    // A first start: no language chosen yet, so the splash sends the user to the language choice.
    await page.getByTestId('first-time-language-selector-page').waitFor();
    // Only what this screen draws: no other screen's code, no push relay, no API request.
    expect(requested.filter((path) => /_view-[^/]*\.js$|^\/push\/|^\/api\//.test(path))).toEqual([
      expect.stringMatching(/first_time_language_selector_page_view-/),
    ]);
    const path = await page.evaluate(() => location.pathname);
    expect(path).toBe('/first-time-language-selector-page');
    expect(await page.title()).toContain('Talvora Manufacturer');
    await journey.screenshot('startup-first-screen');
  });

  it('shows the configuration error on a plain screen when the .env is missing', async () => {
    const { page, sandbox } = journey;
    await journey.fault({ path: '/.env', status: 404 });
    await page.goto(sandbox.origin);
    await page.getByTestId('fatal-screen').waitFor();
    expect(await page.getByTestId('fatal-message').textContent()).toBe('Configuration file .env is missing');
    await journey.screenshot('startup-fatal-configuration');
  });

  it('shows the signed-in home within 12 s when no server answers', async () => {
    const { page, sandbox } = journey;
    await chooseEnglish(journey);
    await signInAs(journey, MARIA);
    await page.getByTestId('home-page').waitFor();
    // Every service the start-up asks goes silent for longer than any of its time-outs (10 s).
    const silenceMs = 11_000;
    for (const path of ['/account/api/user', '/cdn', '/push', '/api']) {
      await journey.fault({ path, delayMs: silenceMs });
    }
    const started = Date.now();
    await page.goto(sandbox.origin);
    await page.getByTestId('home-page').waitFor({ timeout: 12_000 });
    expect(Date.now() - started).toBeLessThan(12_000);
    // No new requests; those already held are answered before the sandbox closes, so none
    // outlives the test.
    await page.goto('about:blank');
    await journey.clearFaults();
    await page.waitForTimeout(silenceMs + 500);
  });
});
