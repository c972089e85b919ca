import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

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

/**
 * Resolves once home's own dashboard request has been answered. Start waiting before the way to
 * home begins: home is drawn before its request leaves (the token is read first), so a fault
 * installed as soon as home shows could refuse home's own first request instead of the later one
 * a journey means to fault.
 */
export function homeAnswered(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (response) => new URL(response.url()).pathname.endsWith('/bm/v1/home-dashboard'),
    {
      timeout: 60_000,
    },
  );
}

/** The whole way in for a first start: English, the account server's sign-in, then home and its answer. */
export async function signInToHome(journey: Journey, user: DemoSignIn = MARIA): Promise<void> {
  await chooseEnglish(journey);
  const answered = homeAnswered(journey.page);
  await signInAs(journey, user);
  await journey.page.getByTestId('home-page').waitFor();
  await answered;
}
