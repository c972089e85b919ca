/** Printing the screen's printable part (the web build's print dialog). */
export interface PagePrinter {
  /** Whether this platform can print at all. */
  readonly canPrint: boolean;
  /**
   * Makes the browser's own print command print only the element marked with `printableTestId`;
   * answers the undo, for when that element leaves the screen.
   */
  prepare(printableTestId: string): () => void;
  /**
   * Opens the print dialog for the element marked with `printableTestId`, the rest of the page
   * left out of the printout.
   */
  print(printableTestId: string): void;
}
