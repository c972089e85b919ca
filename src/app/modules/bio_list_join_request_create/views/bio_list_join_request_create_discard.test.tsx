/*
 * Checks when leaving the form asks for confirmation. The view is rendered inside a small
 * navigation stack with a page named "start" beneath it, so a Back that goes through is visible as
 * a change of route. The controller's picker and provider are fakes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { BioListJoinRequestProvider } from '@/app/data/providers/bio_list_join_request_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { MemoryFilePicker } from '@/platform/file_picker/memory';
import { pickedFile } from '@/test/support/bio_list_records';
import { expectBackAsksBeforeDiscarding, formInStack } from '@/test/support/form_in_stack';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { BioListJoinRequestCreateController } from '../controllers/bio_list_join_request_create_controller';
import { BioListJoinRequestCreateView } from './bio_list_join_request_create_view';

let picker: MemoryFilePicker;
let stack: ReturnType<typeof formInStack>;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.bioListJoinRequestCreate);
  picker = new MemoryFilePicker();
  const provider = { createRequest: async () => undefined } as unknown as BioListJoinRequestProvider;
  // Registered before the render, so that the view finds this controller with its fakes.
  Registry.put(
    BioListJoinRequestCreateController,
    new BioListJoinRequestCreateController({ provider, picker }),
  );
  stack = formInStack(BioListJoinRequestCreateView);
  await render(stack.element);
});

it('an untouched form leaves at once', async () => {
  await stack.back();
  expect(stack.currentRoute()).toBe('start');
});

// Either kind of input is enough by itself. "Orchard" has 7 characters and would fail validation,
// yet it counts, since hasInput only asks whether the text is empty.
it.each([
  [
    'a description',
    async () => {
      await fireEvent.changeText(screen.getByTestId('bio-request-details'), 'Orchard');
    },
  ],
  [
    'a picked file',
    async () => {
      // The answer must be queued before the press that opens the picker.
      picker.answers.push([pickedFile('certificate.pdf')]);
      await fireEvent.press(screen.getByTestId('bio-request-choose-files'));
      // Lets the pending pick finish, so the file is in the controller before Back is tried.
      await act(async () => undefined);
    },
  ],
])('with %s, Back asks; "keep editing" stays with the input, "discard" leaves', async (_what, fill) => {
  await fill();
  await expectBackAsksBeforeDiscarding(stack);
});
