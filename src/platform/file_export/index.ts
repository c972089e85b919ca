import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { TextFileExporter } from './types';

/** On the phone the file is written to the app's cache and handed to the system share sheet. */
export const textFileExporter: TextFileExporter = {
  async exportText(fileName, mimeType, text) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    const file = new File(Paths.cache, fileName);
    if (file.exists) file.delete();
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: fileName });
  },
};
