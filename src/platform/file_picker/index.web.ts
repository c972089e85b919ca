/*
 * Opens the browser's file dialog through a temporary input element and wraps the chosen files as
 * `PickedFile` values. Single and multiple picks share one promise, settled by the input's change
 * or cancel event, and file contents are read only on request.
 */
import { acceptAttributeFor, type FilePicker, type PickedFile, type PickOptions } from './types';

export type { FilePicker, PickedFile, PickOptions } from './types';

function toPickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    mimeType: file.type || 'application/octet-stream',
    uri: URL.createObjectURL(file),
    // Each call reads the file again, so callers get separate arrays.
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
    formContent: async () => ({ kind: 'bytes', bytes: new Uint8Array(await file.arrayBuffer()) }),
  };
}

function pickFiles(options: PickOptions | undefined, multiple: boolean): Promise<PickedFile[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = acceptAttributeFor(options);
    input.style.display = 'none';
    // Both events end here, so the input leaves the page whether files were chosen or not.
    const finish = (files: PickedFile[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      // A FileList has no `map`, hence the array; an empty choice becomes null, the same answer as
      // a cancel.
      const files = input.files ? [...input.files] : [];
      finish(files.length === 0 ? null : files.map(toPickedFile));
    });
    // Fired when the user closes the dialog without choosing (current browsers).
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The browser's file dialog through a hidden file input. */
export const filePicker = {
  async pick(options) {
    const files = await pickFiles(options, false);
    return files?.[0] ?? null;
  },
  pickMany(options) {
    return pickFiles(options, true);
  },
} satisfies FilePicker;
