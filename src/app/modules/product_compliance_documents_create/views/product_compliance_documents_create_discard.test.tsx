/*
 * Checks that going back from the upload form asks first when there is something to lose. The real
 * view and controller run inside a small navigation stack, with an in-memory picker and a provider
 * whose upload does nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ProductComplianceDocumentsProvider } from '@/app/data/providers/product_compliance_documents_provider';
import { initI18n } from '@/app/localization/i18n';
import { KivTranslations } from '@/app/localization/kiv_translations';
import { AppRoutes } from '@/app/routes/app_routes';
import en from '@/assets/translations/en.json';
import { Registry } from '@/kit/registry/registry';
import { MemoryFilePicker, memoryPickedFile } from '@/platform/file_picker/memory';
import { expectBackAsksBeforeDiscarding, formInStack } from '@/test/support/form_in_stack';
import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { ProductComplianceDocumentsCreateController } from '../controllers/product_compliance_documents_create_controller';
import { ProductComplianceDocumentsCreateView } from './product_compliance_documents_create_view';

let picker: MemoryFilePicker;
let stack: ReturnType<typeof formInStack>;

beforeAll(() => initI18n('en', new KivTranslations({ en })));
beforeEach(async () => {
  await setUpPageFrame(AppRoutes.productComplianceDocumentsCreate);
  picker = new MemoryFilePicker();
  const provider = { createDocument: async () => undefined } as unknown as ProductComplianceDocumentsProvider;
  // Registered before the render below, because the view looks its controller up while rendering.
  Registry.put(
    ProductComplianceDocumentsCreateController,
    new ProductComplianceDocumentsCreateController('42', { picker, provider: () => provider }),
  );
  stack = formInStack(ProductComplianceDocumentsCreateView);
  await render(stack.element);
});

it('an untouched form leaves at once', async () => {
  await stack.back();
  expect(stack.currentRoute()).toBe('start');
});

it.each([
  [
    'a name',
    async () => {
      // Seven characters are too short to save, but hasInput asks only whether the name is empty,
      // so Back must still ask.
      await fireEvent.changeText(screen.getByTestId('document-name'), 'Organic');
    },
  ],
  [
    'a chosen file',
    async () => {
      // The answer is queued before the press that makes the controller ask the picker for it.
      picker.answers.push([memoryPickedFile('Certificate.pdf', '%PDF')]);
      await fireEvent.press(screen.getByTestId('document-choose-file'));
      // Lets the pending pick finish and the view render again, so the file is set before Back is
      // tried.
      await act(async () => undefined);
    },
  ],
])('with %s, Back asks; "keep editing" stays with the input, "discard" leaves', async (_what, fill) => {
  await fill();
  await expectBackAsksBeforeDiscarding(stack);
});
