/*
 * Mounts the form card page around a row that counts its taps and checks when that count survives
 * a new render. The same page is drawn again with another title, then with another form key, and
 * the number the row shows tells whether React kept the mounted row or built a new one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { setUpPageFrame } from '@/test/support/page_frame_shell';

import { initI18n } from '../localization/i18n';
import { AppRoutes } from '../routes/app_routes';
import { appTheme } from '../theme/app_theme';
import { FormCardPage } from './form_card_page';

/** A form row with state of its own, as a text field has. */
function Row() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps((count) => count + 1)} testID="row">
      <Text>{`taps ${taps}`}</Text>
    </Pressable>
  );
}

const page = (title: string, formKey: number) => (
  <PaperProvider theme={appTheme}>
    <FormCardPage title={title} dirty={false} formKey={formKey}>
      <Row />
      <Text>second row</Text>
    </FormCardPage>
  </PaperProvider>
);

beforeAll(() => initI18n('en'));
beforeEach(() => setUpPageFrame(AppRoutes.productCreate));

it('keeps what the rows hold while the form key stays, and draws them afresh for a new key', async () => {
  const { rerender } = await render(page('New product', 1));
  expect(screen.getAllByText('New product').length).toBeGreaterThan(0);
  expect(screen.getByText('second row')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('row'));
  await fireEvent.press(screen.getByTestId('row'));
  expect(screen.getByText('taps 2')).toBeTruthy();

  // Only the title differs here, so the row stays mounted and its two taps remain.
  await rerender(page('Another title', 1));
  expect(screen.getAllByText('Another title').length).toBeGreaterThan(0);
  expect(screen.getByText('taps 2')).toBeTruthy();

  // The form key is the React key of the card's content: going from 1 to 2 unmounts the rows and
  // mounts new ones.
  await rerender(page('Another title', 2));
  expect(screen.getByText('taps 0')).toBeTruthy();
});
