import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { PagePrinter, PrintablePart } from './types';

/**
 * On the phone the part becomes a PDF (rendered from its HTML document) handed to the share
 * sheet, so it can be printed, mailed or kept; without a share sheet it goes to the print dialog.
 */
export const pagePrinter: PagePrinter = {
  canPrint: true,
  action: 'sharePdf',
  prepare: () => () => undefined,
  async print(part: PrintablePart): Promise<void> {
    const html = part.html();
    if (!(await Sharing.isAvailableAsync())) {
      await Print.printAsync({ html });
      return;
    }
    const { uri } = await Print.printToFileAsync({ html });
    await Sharing.shareAsync(uri, {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: part.title,
    });
  },
};
