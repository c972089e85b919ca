/*
 * Walks through the organic-list join requests in a browser and holds what the screens show
 * against the sandbox's database. The single journey opens the newest stored request if there is
 * one, tries to file a new one without files, then files it with two PDFs. The rows read at the
 * start are the baseline: the refused attempt must leave their number unchanged and the accepted
 * one must raise it by one. The journey and a temporary folder are set up before the test and
 * removed after it.
 */
import { copyFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { type Journey, startJourney } from '../support/journey';
import { MARIA, signInToHome } from '../support/sign_in';

jest.setTimeout(180_000);

const en = JSON.parse(
  readFileSync(resolve(__dirname, '../../assets/translations/en.json'), 'utf8'),
) as Record<string, string>;
/**
 * A key without a translation comes back as itself, so a wait built on it looks for the raw key on
 * the screen.
 */
const text = (key: string): string => en[key] ?? key;
const FIXTURE = resolve(__dirname, '../fixtures/compliance_certificate.pdf');
const DETAILS = 'Request for our apple orchard, third year of conversion; certificate and plan attached.';

/** The top screen's element with `testId`: screens below it in the stack stay in the page. */
const shown = (page: Page, testId: string): Locator => page.getByTestId(testId).filter({ visible: true });

async function expectSnackbar(page: Page, message: string): Promise<void> {
  // `first()` is needed because `waitFor` throws when a locator matches several elements, as when
  // two snackbars carry the same message.
  await shown(page, 'snackbar').getByText(message, { exact: true }).first().waitFor();
}

/** Maria's active company (her first) and whether it is on the organic list, from the sandbox's database. */
function mariaCompany(journey: Journey): { id: number; isBio: boolean } {
  const row = journey.sandbox.ctx.db
    .prepare(
      `SELECT c.id, c.is_bio FROM companies c JOIN user_companies uc ON uc.company_id = c.id JOIN users u ON u.id = uc.user_id
       WHERE u.email = ? ORDER BY uc.position LIMIT 1`,
    )
    .get(MARIA.email);
  // With no matching row, `id` is NaN and `isBio` is false; nothing throws here.
  return { id: Number(row?.id), isBio: Number(row?.is_bio) === 1 };
}

function storedRequests(
  journey: Journey,
  companyId: number,
): { id: number; details: string; files: string[] }[] {
  const db = journey.sandbox.ctx.db;
  // Newest first: the journey takes element 0 as the latest request before filing and as the
  // created one after. File names come from a second query per request, in their stored position.
  return db
    .prepare('SELECT id, details FROM bio_list_requests WHERE company_id = ? ORDER BY id DESC')
    .all(companyId)
    .map((row) => ({
      id: Number(row.id),
      details: String(row.details),
      files: db
        .prepare(
          `SELECT f.original_name FROM bio_list_request_files rf JOIN stored_files f ON f.id = rf.stored_file_id
           WHERE rf.request_id = ? ORDER BY rf.position`,
        )
        .all(Number(row.id))
        .map((file) => String(file.original_name)),
    }));
}

describe('organic-list join requests, in the browser', () => {
  let journey: Journey;
  let files: string;
  beforeEach(async () => {
    journey = await startJourney();
    files = mkdtempSync(join(tmpdir(), 'talvora-bio-'));
  });
  afterEach(async () => {
    await journey.close();
    rmSync(files, { recursive: true, force: true });
  });

  it("list → a request's sheet → the form refuses a request without files → files it with two documents", async () => {
    const { page } = journey;
    await signInToHome(journey);
    const company = mariaCompany(journey);
    const before = storedRequests(journey, company.id);

    await shown(page, 'nav-other').click();
    await shown(page, 'menu-bio_list_requests').click();
    await shown(page, 'bio-status-card')
      .getByText(text(company.isBio ? 'you_are_bio_manufacturer' : 'you_are_not_bio_manufacturer'), {
        exact: true,
      })
      .waitFor();
    const [latest] = before;
    // Both outcomes are accepted, since what is on screen depends on the stored rows: a card to
    // open, or the empty notice.
    if (latest) {
      await shown(page, `bio-request-card-${latest.id}`).click();
      await shown(page, 'bio-request-sheet').getByText(latest.details, { exact: true }).waitFor();
      // Let the sheet finish sliding in before the picture.
      await page.waitForTimeout(600);
      await journey.screenshot('bio_list-01-request-sheet');
      // A document opens outside the app, at the address the server gave.
      const download = journey.context.waitForEvent('request', (request) =>
        /^http:\/\/127\.0\.0\.1:\d+\/api\/files\//.test(request.url()),
      );
      // The wait is already running when this click comes, so a request sent at once is not
      // missed. It listens on the whole browser context, which also covers a page opened by the
      // click.
      await shown(page, 'bio-request-file-0').click();
      await download;
      // A click lands on the centre of its target by default, where the sheet may lie; the corner
      // offset keeps it on the backdrop.
      await shown(page, 'bio-request-sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await shown(page, 'bio-request-sheet').waitFor({ state: 'detached' });
    } else {
      await shown(page, 'bio-requests-empty').waitFor();
    }
    await journey.screenshot('bio_list-02-list');

    await shown(page, 'bio-requests-add').click();
    await shown(page, 'bio-request-details').waitFor();
    await shown(page, 'bio-request-details').fill(DETAILS);
    // The details are filled in by now, so the files are what the form has left to complain about.
    await shown(page, 'bio-request-create').click();
    await shown(page, 'bio-request-files-missing')
      .getByText(text('required_file'), { exact: true })
      .waitFor();
    expect(storedRequests(journey, company.id)).toHaveLength(before.length);

    const second = join(files, 'conversion_plan.pdf');
    // The same PDF under a second name lets the later checks tell the two files, and their order,
    // apart.
    copyFileSync(FIXTURE, second);
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'bio-request-choose-files').click();
    // The chooser promise was created before the click that opens it; awaiting it only here keeps
    // the event from slipping by.
    await (await chooser).setFiles([FIXTURE, second]);
    await shown(page, 'bio-request-file-1').getByText('conversion_plan.pdf', { exact: true }).waitFor();
    await journey.screenshot('bio_list-03-form');
    await shown(page, 'bio-request-create').click();
    await expectSnackbar(page, text('join_request_submitted'));

    const after = storedRequests(journey, company.id);
    expect(after).toHaveLength(before.length + 1);
    // The list is newest first, so its head is the request just filed.
    const [created] = after;
    expect(created).toEqual({
      id: expect.any(Number),
      details: DETAILS,
      files: ['compliance_certificate.pdf', 'conversion_plan.pdf'],
    });
    const card = shown(page, `bio-request-card-${created?.id ?? ''}`);
    await card.getByText(`${text('number_of_files')}: 2`, { exact: true }).waitFor();
    await card.getByText('New', { exact: true }).waitFor();
    expect(page.url()).toContain('/bio-list-join-requests');
    await journey.screenshot('bio_list-04-filed');
  });
});
