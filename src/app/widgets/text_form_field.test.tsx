/*
 * Binds a real form field to the input and follows its message through typing and validation, with
 * the English texts loaded so that the drawn message can be compared with the translation itself.
 * The last test guards the field's message type rather than its behaviour.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import en from '@/assets/translations/en.json';
import { FormField } from '@/kit/forms/form_field';
import { firstError, lengthBetween, required } from '@/kit/forms/validators';

import { initI18n } from '../localization/i18n';
import { KivTranslations } from '../localization/kiv_translations';
import type { TranslationKey } from '../localization/translation_key';
import { appTheme } from '../theme/app_theme';
import { TextFormField } from './text_form_field';

beforeAll(() => initI18n('en', new KivTranslations({ en })));

/**
 * The first failing validator gives the message: empty text reports `required`, and the length
 * message appears only once there is some text.
 */
const rule = firstError(required(), lengthBetween(3, 10, 'min_length_error'));

async function draw(field: FormField<TranslationKey>) {
  await render(
    <PaperProvider theme={appTheme}>
      <TextFormField field={field} label="Name" testID="name" />
    </PaperProvider>,
  );
}

it('shows the translated message only after validation, and drops it once the text is valid', async () => {
  const field = new FormField<TranslationKey>('', rule);
  await draw(field);
  expect(screen.queryByTestId('name-error')).toBeNull();

  // The component redraws as a MobX observer when the field's error changes, so the change runs
  // inside `act` to have the redraw done before the assertions.
  await act(async () => void field.validate());
  expect(screen.getByTestId('name-error')).toHaveTextContent(en.required);

  await act(async () => void fireEvent.changeText(screen.getByTestId('name'), 'ab'));
  expect(field.value).toBe('ab');
  await act(async () => void field.validate());
  expect(screen.getByTestId('name-error')).toHaveTextContent(en.min_length_error);

  // Three characters is the lower bound and passes. The message goes without another `validate()`
  // call here.
  await act(async () => void fireEvent.changeText(screen.getByTestId('name'), 'abc'));
  expect(screen.queryByTestId('name-error')).toBeNull();
});

it('takes only fields whose messages are translation keys', () => {
  // @ts-expect-error a message key that is no text of the app does not compile
  const misspelt: FormField<TranslationKey> = new FormField('', required('requird'));
  // @ts-expect-error nor does a field whose messages are any string
  const loose: FormField<TranslationKey> = new FormField<string>('');
  expect([misspelt.error, loose.error]).toEqual([null, null]);
});
