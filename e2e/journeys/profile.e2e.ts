import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { expectModalDialogCancelledByEscape } from '../support/dialogs';
import { type Journey, startJourney } from '../support/journey';
import { type DemoSignIn, MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

/**
 * Reads the file on each call, so a test can hold two languages side by side and check that one
 * has replaced the other.
 */
const packaged = (code: string) =>
  JSON.parse(readFileSync(resolve(__dirname, `../../assets/translations/${code}.json`), 'utf8')) as Record<
    string,
    string
  >;

/**
 * The deletion test uses up this account; the other tests sign in with MARIA.
 */
const ION: DemoSignIn = { email: 'ion.ionescu@demo.talvora.test', button: 'Sign in as Ion' };

async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('nav-other').click();
  await page.getByTestId('menu-profile').click();
  await page.getByTestId('user-profile').waitFor();
}

/** The user's consent for one cookie as the server holds it. */
async function serverConsent(
  journey: Journey,
  email: string,
  cookieId: number,
): Promise<boolean | null | undefined> {
  // The token is issued by the sandbox for this email, so the answer does not depend on the page's
  // session or on what the page shows.
  const token = journey.sandbox.issueAccessToken(email);
  const answer = await fetch(`${journey.sandbox.env.CLOUD_API_BASE_URL}/bm/v1/gdpr-popup`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as {
    groups: { cookies: { id: number; is_enabled: boolean | null }[] }[];
  };
  // Three outcomes matter: true or false is a choice, null comes through as the server sent it,
  // and undefined means that no group holds the cookie.
  return body.groups.flatMap((group) => group.cookies).find((cookie) => cookie.id === cookieId)?.is_enabled;
}

async function companyUuids(journey: Journey, email: string): Promise<string[]> {
  const token = journey.sandbox.issueAccessToken(email);
  const answer = await fetch(`${journey.sandbox.env.CLOUD_BASE_URL}/api/user`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The server's order is kept, and the company test relies on it: the first entry is the active
  // company after sign-in.
  return ((await answer.json()) as { companies: { uuid: string }[] }).companies.map(
    (company) => company.uuid,
  );
}

function accountExists(journey: Journey, email: string): boolean {
  const row = journey.sandbox.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE email = ?').get(email) as
    { n: number } | undefined;
  return Number(row?.n ?? 0) > 0;
}

/** Waits until `read` gives `expected` (the screen redraws after the server's answer). */
async function settlesOn<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  // One read happens before the clock is checked, then another about each 100 ms until the value
  // fits or the time is up. The comparison is strict, so it suits plain values such as booleans;
  // two separate objects with equal content would not match.
  const deadline = Date.now() + timeoutMs;
  let last = await read();
  while (last !== expected && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    last = await read();
  }
  expect(last).toBe(expected);
}

// The browser build draws a switch as a checkbox inside the element that carries the test id.
const cookieSwitch = (page: Page, id: number) =>
  page.getByTestId(`gdpr-cookie-switch-${id}`).locator('input');
// A finger meets the switch's 48 dp target around it, which takes the tap.
const tapCookieSwitch = (page: Page, id: number) =>
  page.getByTestId(`gdpr-cookie-switch-${id}-target`).click();

describe('the profile and the privacy consent, in the browser', () => {
  let journey: Journey;
  beforeEach(async () => {
    journey = await startJourney();
  });
  afterEach(async () => {
    await journey.close();
  });

  it('shows the user, switches the company, sets consent choices (also a refused one) and signs out', async () => {
    const { page } = journey;
    await signInToHome(journey, MARIA);
    // The keyboard works the navigation: Space on a tab opens the "other" sheet, Escape closes it.
    await page.getByTestId('nav-other').focus();
    await page.keyboard.press(' ');
    // Named after its entry, and a dialog once it has slid in.
    await page.getByRole('dialog', { name: 'More' }).waitFor();
    // Inside it a menu: the focus on its first entry, the arrow keys, End and Home walking it.
    const menu = page.getByRole('menu', { name: 'More' });
    const entries = menu.getByRole('menuitem');
    expect(await entries.count()).toBe(6);
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'menu-profile');
    for (const [key, entry] of [
      ['ArrowDown', 'menu-bio_list_requests'],
      ['ArrowUp', 'menu-profile'],
      ['ArrowUp', 'menu-About'],
      ['ArrowDown', 'menu-profile'],
      ['End', 'menu-About'],
      ['Home', 'menu-profile'],
    ] as const) {
      await page.keyboard.press(key);
      expect(await focused()).toBe(entry);
    }
    await journey.screenshot('profile-00-more-menu');
    await page.keyboard.press('Escape');
    await page.getByTestId('other-menu').waitFor({ state: 'hidden' });
    // Closed, the focus is back on the tab that opened it.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'nav-other');
    // The screen's parts are landmarks a reader can jump between.
    for (const landmark of ['banner', 'main', 'navigation'] as const)
      expect(await page.getByRole(landmark).filter({ visible: true }).count()).toBe(1);
    await openProfile(page);
    await page.getByTestId('profile-initials').getByText('MP').waitFor();
    await page.getByText('maria.popescu@demo.talvora.test').waitFor();
    const uuids = await companyUuids(journey, MARIA.email);
    expect(uuids).toHaveLength(2);
    expect(await page.getByTestId(/^company-row-/).count()).toBe(2);
    await journey.screenshot('profile-01-profile');
    // The profile's text buttons are full finger targets, not only as tall as their label.
    for (const id of ['gdpr-banner-access-cta', 'privacy-terms', 'delete-account', 'logout']) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box?.height ?? 0).toBeGreaterThanOrEqual(48);
    }
    const switchOf = (uuid: string) => page.getByTestId(`company-switch-${uuid}`);
    const selected = (uuid: string) =>
      page.getByTestId(`company-switch-${uuid}`).getAttribute('aria-checked');
    expect(await selected(uuids[0] ?? '')).toBe('true');

    // Every framed screen names the company its actions go to.
    const companyNames = [
      await page
        .getByTestId(`company-row-${uuids[0] ?? ''}`)
        .getByText(/\S/)
        .first()
        .textContent(),
      await page
        .getByTestId(`company-row-${uuids[1] ?? ''}`)
        .getByText(/\S/)
        .first()
        .textContent(),
    ];
    expect(await page.getByTestId('app-bar-company').last().textContent()).toBe(companyNames[0]);

    // The second company becomes the active one; the app starts again from home, and home is
    // the highlighted destination.
    await switchOf(uuids[1] ?? '').click();
    await page.getByTestId('home-page').waitFor();
    expect(await page.getByTestId('app-bar-company').last().textContent()).toBe(companyNames[1]);
    expect(await page.getByTestId('nav-home').last().getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('nav-other').last().getAttribute('aria-selected')).toBe('false');
    await openProfile(page);
    expect([await selected(uuids[0] ?? ''), await selected(uuids[1] ?? '')]).toEqual(['false', 'true']);

    // Consent: a switch goes to the server at once and shows the server's answer.
    await page.getByTestId('gdpr-banner-access-cta').click();
    await page.getByTestId('gdpr-banner').waitFor();
    await page.getByText('How Talvora uses cookies').waitFor();
    expect(await cookieSwitch(page, 1).isDisabled()).toBe(true);
    expect(await cookieSwitch(page, 5).isChecked()).toBe(false);
    await journey.screenshot('profile-02-consent');
    await tapCookieSwitch(page, 5);
    await settlesOn(() => cookieSwitch(page, 5).isChecked(), true);
    expect(await serverConsent(journey, MARIA.email, 5)).toBe(true);

    // A refused choice is reported and the switch shows the server's value again.
    await journey.fault({
      path: '/api/bm/v1/gdpr-popup',
      method: 'POST',
      status: 500,
      statusText: 'Consent not saved',
    });
    await tapCookieSwitch(page, 6);
    await page.getByTestId('snackbar').getByText('Consent not saved').waitFor();
    await settlesOn(() => cookieSwitch(page, 6).isChecked(), false);
    await journey.screenshot('profile-03-consent-refused');
    await journey.clearFaults();
    expect(await serverConsent(journey, MARIA.email, 6)).toBeNull();

    await page.getByTestId('app-bar-back').last().click();
    await page.getByTestId('user-profile').waitFor();
    await page.getByTestId('logout').click();
    await page.getByTestId('login-page').waitFor();
  });

  it('switches the language in place: the screens, the menu and the requests follow, and a restart keeps it', async () => {
    const { page } = journey;
    const [en, ro] = [packaged('en'), packaged('ro')];
    const userLang: string[] = [];
    // Attached before signing in, so it sees the app's calls from the start. A call without the
    // header adds an empty string, which would later fail the comparison.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/bm/'))
        userLang.push(request.headers()['user-lang'] ?? '');
    });
    await signInToHome(journey, MARIA);
    await openProfile(page);
    const selector = page.getByTestId('profile-language-selector');
    await selector.getByText(en.language_select ?? '', { exact: true }).waitFor();

    await page.getByTestId('language-button-ro').click();
    await selector.getByText(ro.language_select ?? '', { exact: true }).waitFor();
    await page
      .getByTestId('nav-products')
      .getByText(ro.products ?? '', { exact: true })
      .first()
      .waitFor();
    await journey.screenshot('profile-05-romanian');
    // Drops the calls made before the change. The array is emptied in place because the listener
    // keeps adding to this same one.
    userLang.length = 0;
    await page.getByTestId('nav-products').click();
    const card = page.locator('[data-testid^="product-card-"]').filter({ visible: true }).first();
    await card.getByText(`${ro.price}: `, { exact: false }).first().waitFor();
    expect(await card.getByText(`${en.price}: `, { exact: false }).count()).toBe(0);
    expect(userLang.length).toBeGreaterThan(0);
    // The set folds repeats together, so ro, ro, ro passes and a single call in another language
    // fails.
    expect(new Set(userLang)).toEqual(new Set(['ro']));

    // The reload throws away the page's memory, so Romanian can only come back from something that
    // was kept.
    await page.reload();
    await page
      .getByTestId('nav-products')
      .getByText(ro.products ?? '', { exact: true })
      .first()
      .waitFor();
    await card.getByText(`${ro.price}: `, { exact: false }).first().waitFor();
  });

  it('deletes the account only after the confirmation, then shows the login page', async () => {
    const { page } = journey;
    await signInToHome(journey, ION);
    await openProfile(page);
    // Opened from the keyboard, the dialog holds the focus until Escape gives it back.
    await page.getByTestId('delete-account').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('delete-account-dialog').waitFor();
    // The dialog fades in.
    await page.waitForTimeout(400);
    await journey.screenshot('profile-04-delete-dialog');
    await expectModalDialogCancelledByEscape(
      page,
      'delete-account-dialog',
      page.getByTestId('delete-account'),
    );
    expect(accountExists(journey, ION.email)).toBe(true);

    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-cancel').click();
    await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached' });
    expect(accountExists(journey, ION.email)).toBe(true);

    await page.getByTestId('delete-account').click();
    await page.getByTestId('delete-account-confirm').click();
    await page.getByTestId('login-page').waitFor();
    expect(accountExists(journey, ION.email)).toBe(false);
    await journey.screenshot('profile-05-deleted');
    expect(await page.getByTestId('login-button').isVisible()).toBe(true);
  });
});
