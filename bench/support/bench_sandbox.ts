/** Sign-in and start-up the browser benchmarks share. */
import type { Page } from 'playwright-core';

/** Opens the web app, picks English and signs in through the account pop-up's button for a demo user. */
export async function signInThroughPopup(page: Page, origin: string, userButton: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('language-button-en').click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  await (await popupOpened).getByRole('button', { name: userButton }).click();
}

/** Runs a benchmark's main; a failure prints its stack and ends the process with status 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
