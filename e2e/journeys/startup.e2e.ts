import { startJourney, type Journey } from '../support/journey';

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
    await page.goto(sandbox.origin);
    // A first start: no language chosen yet, so the splash sends the user to the language choice.
    await page.getByTestId('first-time-language-selector-page').waitFor();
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
});
