/*
 * Renders the join requests screen with its real controller and follows what a user sees and
 * presses. Only the edges are replaced: the provider returns given records, the launcher records
 * addresses, and a fake navigation driver keeps the route stack. renderList registers the
 * controller before rendering, because the view looks it up by class. Expected texts come from the
 * English translation file, so rewording a translation does not break the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { BioListJoinRequest } from '@/app/data/models/bio_list_join_request';
import type { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import type { FakeNavDriver } from '@/kit/testing/fake_nav_driver';
import { MemoryUrlLauncher } from '@/platform/url_launcher/memory';
import { bioRequest, userWithCompany } from '@/test/support/bio_list_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { BioListJoinRequestsController } from '../controllers/bio_list_join_requests_controller';
import { BioListJoinRequestsView } from './bio_list_join_requests_view';

let driver: FakeNavDriver;
let launcher: MemoryUrlLauncher;

// Once for the whole file: the texts do not change between tests, while the navigation frame and
// launcher are made anew for each.
beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  driver = await setUpPageFrame(AppRoutes.bioListJoinRequests);
  launcher = new MemoryUrlLauncher();
});

/**
 * A null isBio gives a user without an active company. The launcher is the one made in beforeEach,
 * so a test can read what was opened.
 */
async function renderList(requests: readonly BioListJoinRequest[], isBio: boolean | null) {
  const provider = { getRequests: async () => [...requests] } as unknown as BioListJoinRequestProvider;
  Registry.put(
    BioListJoinRequestsController,
    new BioListJoinRequestsController({
      provider,
      session: { user: userWithCompany(isBio) },
      urlLauncher: launcher,
    }),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <BioListJoinRequestsView />
    </PaperProvider>,
  );
  // The provider answers asynchronously; this empty act lets the answer arrive and the list redraw
  // before a test looks for rows.
  await act(async () => undefined);
}

it('a bio company without requests sees that it is bio, the empty text and the button to file one', async () => {
  await renderList([], true);
  expect(screen.getByText(en.you_are_bio_manufacturer)).toBeTruthy();
  expect(screen.getByText(en.no_bio_join_requests)).toBeTruthy();
  await fireEvent.press(screen.getByTestId('bio-requests-submit'));
  // The last entry of the stack is the route on top, here the one the button has just pushed.
  expect(driver.stack().at(-1)?.name).toBe(AppRoutes.bioListJoinRequestCreate);
});

it('without an active company the screen says "not bio" instead of failing', async () => {
  await renderList([], null);
  expect(screen.getByText(en.you_are_not_bio_manufacturer)).toBeTruthy();
});

it('an unresolved request: its lines, no resolution date, and a sheet without the resolution', async () => {
  // Null details are used to check the dash that stands in for a missing description in the sheet.
  await renderList([bioRequest({ id: 7, status: 'In review', status_id: 2, details: null })], false);
  expect(screen.getByText('In review')).toBeTruthy();
  expect(screen.getByText(`${en.number_of_files}: 1`)).toBeTruthy();
  expect(screen.getByText(`${en.uploaded_by}: Maria Popescu`)).toBeTruthy();
  expect(screen.getByText(`${en.uploaded_date}: 05 Mar 2024`)).toBeTruthy();
  // Anchored to the start and without a date, so it would catch a resolution line whatever its
  // value.
  expect(screen.queryByText(new RegExp(`^${en.resolution_date}`))).toBeNull();
  expect(screen.getByTestId('bio-status-icon-2')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: /In review/ }));
  expect(screen.getByTestId('bio-request-sheet')).toBeTruthy();
  // This query fails on more than one match, so it also shows that no second dash comes from a
  // resolution entry.
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.queryByTestId('bio-request-resolution')).toBeNull();
  // The id carries the file's index in the request, so 0 is its first document.
  await fireEvent.press(screen.getByTestId('bio-request-file-0'));
  await act(async () => undefined);
  expect(launcher.opened).toEqual([{ url: 'https://files.test/cert.pdf', mode: 'external' }]);
});

it('a resolved request shows its resolution date and, in the sheet, its resolution text', async () => {
  await renderList(
    [
      bioRequest({
        id: 8,
        status: 'Approved',
        status_id: 4,
        resolved_at: '2024-04-02 09:00:00',
        resolution_details: 'Certificate checked.',
      }),
      bioRequest({ id: 9, status_id: 99 }),
    ],
    true,
  );
  // The query accepts exactly one match, so request 9, which has no resolution date, must not show
  // such a line.
  expect(screen.getByText(`${en.resolution_date}: 02 Apr 2024`)).toBeTruthy();
  expect(screen.getByTestId('bio-status-icon-4')).toBeTruthy();
  // An unknown state has no icon.
  expect(screen.queryByTestId('bio-status-icon-99')).toBeNull();
  // Card ids use the request's id, not its position, so this opens request 8.
  await fireEvent.press(screen.getByTestId('bio-request-card-8'));
  expect(screen.getByText('Certificate checked.')).toBeTruthy();
});
