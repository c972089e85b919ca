import { resolve } from 'node:path';
import type { Journey } from './journey';

/** A demo user of the sandbox and the button that signs them in on the account server's page. */
export interface DemoSignIn {
  readonly email: string;
  readonly button: string;
}

export const MARIA: DemoSignIn = { email: 'maria.popescu@demo.talvora.test', button: 'Sign in as Maria' };
export const ANA: DemoSignIn = { email: 'ana.buyer@demo.talvora.test', button: 'Sign in as Ana' };

const screenshotDir = resolve(__dirname, '../../test-results/e2e');

/** First start: the language page, English chosen, then the login page. */
export async function chooseEnglish(journey: Journey, screenshotName?: string): Promise<void> {
  const { page, sandbox } = journey;
  await page.goto(sandbox.origin);
  await page.getByTestId('first-time-language-selector-page').waitFor();
  if (screenshotName) await journey.screenshot(screenshotName);
  await page.getByTestId('language-button-en').click();
  await page.getByTestId('login-page').waitFor();
}

/** Signs in on the account server's own page, in the popup the login button opens. */
export async function signInAs(
  journey: Journey,
  user: DemoSignIn,
  popupScreenshotName?: string,
): Promise<void> {
  const { page } = journey;
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  const popup = await popupOpened;
  const button = popup.getByRole('button', { name: user.button });
  await button.waitFor();
  if (popupScreenshotName)
    await popup.screenshot({ path: resolve(screenshotDir, `${popupScreenshotName}.png`) });
  await button.click();
}

/** The whole way in for a first start: English, the account server's sign-in, then home. */
export async function signInToHome(journey: Journey, user: DemoSignIn = MARIA): Promise<void> {
  await chooseEnglish(journey);
  await signInAs(journey, user);
  await journey.page.getByTestId('home-page').waitFor();
}
