import { startJourney, type Journey } from '../support/journey';

describe('start-up in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('reaches the splash route with the app title', async () => {
    const { page, sandbox } = journey;
    await page.goto(sandbox.origin);
    await page.getByTestId('splash-page').waitFor();
    expect(await page.title()).toContain('Talvora Manufacturer');
    await journey.screenshot('startup-splash');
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
