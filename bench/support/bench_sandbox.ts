/** Sign-in and start-up the browser benchmarks share. */
import type { Page } from 'playwright-core';

import { type Browser, newPhoneContext } from '@/e2e/support/browser.ts';

/** Opens the web app, picks English and signs in through the account pop-up's button for a demo user. */
export async function signInThroughPopup(page: Page, origin: string, userButton: string): Promise<void> {
  await page.goto(origin);
  await page.getByTestId('language-button-en').click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('login-button').click();
  await (await popupOpened).getByRole('button', { name: userButton }).click();
}

/**
 * A phone-sized page in a context of its own, signed in through the pop-up's button for a demo
 * user, and the requests it sent (from before the sign-in on) whose URL `watch` picks, in order.
 */
export async function signedInPhonePage(
  browser: Browser,
  origin: string,
  userButton: string,
  watch: (url: URL) => boolean,
) {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const requests: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (watch(url)) requests.push(url);
  });
  await signInThroughPopup(page, origin, userButton);
  return { context, page, requests };
}

/** Runs a benchmark's main; a failure prints its stack and ends the process with status 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}
