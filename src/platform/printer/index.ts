import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { PagePrinter, PrintablePart } from './types';

/**
 * On the phone "Print" opens the system print dialog with the part's HTML document, and "Share"
 * renders it to a PDF handed to the share sheet, so it can be mailed or kept; without a share
 * sheet, sharing falls back to the print dialog.
 */
export const pagePrinter: PagePrinter = {
  canPrint: true,
  action: 'print',
  prepare: () => () => undefined,
  async print(part: PrintablePart): Promise<void> {
    await Print.printAsync({ html: part.html() });
  },
  canShare: true,
  async share(part: PrintablePart): Promise<void> {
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
