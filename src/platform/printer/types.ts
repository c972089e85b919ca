/** A part of a screen to print: the element on screen, and the same content as a document. */
export interface PrintablePart {
  /** The test id of the element on screen (the browser prints a copy of it). */
  readonly testId: string;
  /** The title of the share sheet or print job. */
  readonly title: string;
  /** A complete HTML document of the same content, every text escaped (the phone prints it). */
  readonly html: () => string;
}

/** Printing or sharing a screen's printable part: the browser's print dialog, a PDF on the phone. */
export interface PagePrinter {
  /** Whether this platform can print or share at all. */
  readonly canPrint: boolean;
  /** What `print` does here, for the button's words. */
  readonly action: 'print' | 'sharePdf';
  /**
   * Makes the browser's own print command print only the element marked with `printableTestId`;
   * answers the undo, for when that element leaves the screen. Nothing to do on the phone.
   */
  prepare(printableTestId: string): () => void;
  /** Opens the print dialog (browser) or shares the part as a PDF (phone). */
  print(part: PrintablePart): Promise<void>;
  /** Whether the part can also be shared as a PDF file (the phone's share sheet). */
  readonly canShare: boolean;
  /** Shares the part as a PDF; only where `canShare`. */
  share(part: PrintablePart): Promise<void>;
}
