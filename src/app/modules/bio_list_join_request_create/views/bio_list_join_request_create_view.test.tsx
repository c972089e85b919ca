/*
 * Runs the form through its view in one pass: a refused attempt, the corrections, then a
 * successful send. Presses and typing go through test ids, and the results are read from the
 * English texts on screen and from a counter in the fake provider. The controller is registered
 * before the render so that the view works with the fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import { appTheme } from '@/app/theme/app_theme';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { MemoryFilePicker } from '@/platform/file_picker/memory';
import { pickedFile } from '@/test/support/bio_list_records';
import { setUpPageFrame } from '@/test/support/page_frame_shell';
import { recordSnackbars } from '@/test/support/snackbar_recorder';

import { BioListJoinRequestCreateController } from '../controllers/bio_list_join_request_create_controller';
import { BioListJoinRequestCreateView } from './bio_list_join_request_create_view';

let picker: MemoryFilePicker;
let sent: number;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.bioListJoinRequestCreate);
  recordSnackbars();
  picker = new MemoryFilePicker();
  sent = 0;
  // Counts the calls and resolves with nothing, which create() takes as success.
  const provider = { createRequest: async () => void (sent += 1) } as unknown as BioListJoinRequestProvider;
  Registry.put(
    BioListJoinRequestCreateController,
    new BioListJoinRequestCreateController({ provider, picker }),
  );
  await render(
    <PaperProvider theme={appTheme}>
      <BioListJoinRequestCreateView />
    </PaperProvider>,
  );
});

it('checks only on "create": the description message and "required_file", then sends once both are fixed', async () => {
  // Nine characters, one short of the minimum, yet no message appears while typing because
  // validation runs in create().
  await fireEvent.changeText(screen.getByTestId('bio-request-details'), 'too short');
  expect(screen.queryByText(en.min_length_error)).toBeNull();
  await fireEvent.press(screen.getByTestId('bio-request-create'));
  // Lets the promises started by the press settle before the screen is read.
  await act(async () => undefined);
  expect(screen.getByText(en.min_length_error)).toBeTruthy();
  expect(screen.getByText(en.required_file)).toBeTruthy();

  // 33 characters, inside the range of 10 to 489.
  await fireEvent.changeText(screen.getByTestId('bio-request-details'), 'Our orchard is certified organic.');
  picker.answers.push([pickedFile('certificate.pdf'), pickedFile('photo.png')]);
  await fireEvent.press(screen.getByTestId('bio-request-choose-files'));
  await act(async () => undefined);
  expect(screen.getByText('certificate.pdf')).toBeTruthy();
  // The index in the id starts at 0, so 1 is photo.png; certificate.pdf stays and still satisfies
  // the file requirement.
  await fireEvent.press(screen.getByTestId('bio-request-file-1-remove'));
  expect(screen.queryByText('photo.png')).toBeNull();

  await fireEvent.press(screen.getByTestId('bio-request-create'));
  await act(async () => undefined);
  // The refused first press never reached the provider.
  expect(sent).toBe(1);
  // Sending empties the form again, but the missing-file flag is cleared at the end, so the empty
  // form shows no errors.
  expect(screen.queryByText(en.required_file)).toBeNull();
  expect(screen.queryByText(en.min_length_error)).toBeNull();
});
