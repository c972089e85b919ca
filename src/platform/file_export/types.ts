/** A text file the app hands to the user: the phone's share sheet, a download in the browser. */
export interface TextFileExporter {
  /** Saves `text` as `fileName` and offers it: shared (phone) or downloaded (browser). */
  exportText(fileName: string, mimeType: string, text: string): Promise<void>;
}
