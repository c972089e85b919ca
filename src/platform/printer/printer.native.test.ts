/*
 * Checks the phone's printer against mocked print and share libraries: which library call each
 * action ends in, with which arguments, and which call must not happen. The tests share one
 * printable part and the mocked functions. By default the mocks play the smooth path, with a share
 * sheet present and a PDF written, and a test that needs another outcome overrides a single
 * answer.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { pagePrinter } from './index';

// The libraries' native modules are absent under jest: stand-ins at their boundary.
jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/Print/pick-list.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const part = {
  testId: 'pick-list',
  title: 'Pick list for 06 Mar 2024',
  html: () => '<html><body>list</body></html>',
};

// Wipes the recorded calls but keeps the implementations given above. Without it the
// `not.toHaveBeenCalled` checks would count calls made by earlier tests.
beforeEach(() => jest.clearAllMocks());

it('prints the part’s document in the system print dialog', async () => {
  expect(pagePrinter.action).toBe('print');
  await pagePrinter.print(part);
  expect(Print.printAsync).toHaveBeenCalledWith({ html: '<html><body>list</body></html>' });
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});

it('shares the part’s document as a PDF through the share sheet', async () => {
  expect(pagePrinter.canShare).toBe(true);
  await pagePrinter.share(part);
  expect(Print.printToFileAsync).toHaveBeenCalledWith({ html: '<html><body>list</body></html>' });
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Print/pick-list.pdf', {
    mimeType: 'application/pdf',
    UTI: 'com.adobe.pdf',
    dialogTitle: 'Pick list for 06 Mar 2024',
  });
});

it('without a share sheet, sharing opens the print dialog with the document', async () => {
  // Overrides one answer only; the next call gets true again.
  jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
  await pagePrinter.share(part);
  expect(Print.printAsync).toHaveBeenCalledWith({ html: '<html><body>list</body></html>' });
  // `share` asks for the share sheet before it renders, so the fallback writes no PDF file.
  expect(Print.printToFileAsync).not.toHaveBeenCalled();
});

it('a failed PDF is passed on to the screen, which shows it', async () => {
  // `share` catches nothing, so the rejection leaves it unchanged and before `shareAsync` is
  // reached.
  jest.mocked(Print.printToFileAsync).mockRejectedValueOnce(new Error('No space left'));
  await expect(pagePrinter.share(part)).rejects.toThrow('No space left');
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
