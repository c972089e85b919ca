/*
 * Checks where a snackbar is drawn while a bottom sheet is open and after the sheet has closed. A
 * small page holds both a sheet and its own snackbar host, and the shared queue feeds them. The
 * message is shown first and the sheet closed second, so the same message has to pass from one
 * host to the other.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SnackbarHost } from '@/kit/snackbar/snackbar_host';
import { SnackbarQueue } from '@/kit/snackbar/snackbar_queue';

import { appTheme } from '../theme/app_theme';
import { snackbarPaletteOf } from '../theme/snackbar_palette';
import { BottomSheet } from './bottom_sheet';

/**
 * Reassigned by PageWithSheet as it renders, so the test can close the sheet from outside the
 * component.
 */
let setSheetOpen: (open: boolean) => void = () => undefined;

function PageWithSheet() {
  const [open, setOpen] = useState(true);
  setSheetOpen = setOpen;
  return (
    <PaperProvider theme={appTheme}>
      <BottomSheet visible={open} onClose={() => setOpen(false)} title="Warehouses" testID="sheet">
        <Text>Choose a warehouse</Text>
      </BottomSheet>
      <SnackbarHost palette={snackbarPaletteOf(appTheme)} />
    </PaperProvider>
  );
}

// The queue is one shared instance that outlives the rendered page, so it is emptied by hand.
afterEach(() => SnackbarQueue.instance.clear());

it("a snackbar shown while a sheet is open is drawn inside the sheet's window, then on the page again", async () => {
  await render(<PageWithSheet />);
  await act(() => {
    SnackbarQueue.instance.show({ kind: 'error', title: 'Error', message: 'No warehouse could be loaded' });
  });
  // One bar, inside the sheet's modal window (which covers the page's own host).
  const bars = screen.getAllByTestId('snackbar');
  expect(bars).toHaveLength(1);
  expect(within(screen.getByTestId('sheet-window')).getByTestId('snackbar')).toBeTruthy();

  await act(() => setSheetOpen(false));
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
  expect(screen.getByText('No warehouse could be loaded')).toBeTruthy();
});
