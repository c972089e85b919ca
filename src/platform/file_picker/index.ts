import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { type FilePicker, mimeTypesFor, type PickedFile, type PickOptions } from './types';

export type { FileFormContent, FilePicker, PickedFile, PickOptions } from './types';

/** The picked file's copy, or a clear failure when it is gone; nothing is read to check. */
function openFile(uri: string): File {
  const file = new File(uri);
  if (!file.exists) throw new Error(`The file at ${uri} could not be read`);
  return file;
}

function toPickedFile(asset: DocumentPicker.DocumentPickerAsset): PickedFile {
  // Some providers report no size; the copy in our cache can always be measured (not read).
  const size = typeof asset.size === 'number' && asset.size >= 0 ? asset.size : openFile(asset.uri).size;
  return {
    name: asset.name,
    size,
    mimeType: asset.mimeType || 'application/octet-stream',
    uri: asset.uri,
    readBytes: () => openFile(asset.uri).bytes(),
    async formContent() {
      // Checked now so a vanished copy fails the upload before any request leaves; read only
      // when the request body is written.
      openFile(asset.uri);
      return { kind: 'file', read: () => openFile(asset.uri).bytes() };
    },
  };
}

async function pickAssets(options: PickOptions | undefined, multiple: boolean): Promise<PickedFile[] | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesFor(options) ?? '*/*',
    // Copied into the app's cache so the file stays readable until it is uploaded.
    copyToCacheDirectory: true,
    multiple,
  });
  if (result.canceled || result.assets.length === 0) return null;
  return result.assets.map(toPickedFile);
}

/** The system document picker; picked files are copied into the app's cache. */
export const filePicker = {
  async pick(options) {
    const files = await pickAssets(options, false);
    return files?.[0] ?? null;
  },
  pickMany(options) {
    return pickAssets(options, true);
  },
} satisfies FilePicker;
