import * as DocumentPicker from 'expo-document-picker';
import { mimeTypesFor, type FilePicker, type PickOptions, type PickedFile } from './types';

export type { FileFormContent, FilePicker, PickOptions, PickedFile } from './types';

/**
 * Opens the file natively (React Native reads local files into a native blob, so no byte crosses
 * into JavaScript) and gives its size; rejects when the file is gone.
 */
async function probe(uri: string): Promise<number> {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0) throw new Error(`The file at ${uri} could not be read`);
  const blob = await response.blob();
  const size = blob.size;
  // Frees the native copy at once; the upload streams the file again from its uri.
  (blob as Blob & { close?: () => void }).close?.();
  return size;
}

async function readUri(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0) throw new Error(`The file at ${uri} could not be read`);
  return new Uint8Array(await response.arrayBuffer());
}

async function toPickedFile(asset: DocumentPicker.DocumentPickerAsset): Promise<PickedFile> {
  // Some providers report no size; the copy in our cache can always be measured.
  const size = typeof asset.size === 'number' && asset.size >= 0 ? asset.size : await probe(asset.uri);
  return {
    name: asset.name,
    size,
    mimeType: asset.mimeType || 'application/octet-stream',
    uri: asset.uri,
    readBytes: () => readUri(asset.uri),
    async formContent() {
      // React Native's FormData sends files only by uri; checking that the copy is still there
      // first lets a vanished file fail the upload before any request leaves.
      await probe(asset.uri);
      return { kind: 'uri', uri: asset.uri };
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
  return Promise.all(result.assets.map(toPickedFile));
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
