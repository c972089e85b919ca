import type { TextFileExporter } from './types';

/** In the browser the file is downloaded through a link to an object URL, released afterwards. */
export const textFileExporter: TextFileExporter = {
  async exportText(fileName, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once the click was handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};
