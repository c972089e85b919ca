/** Props of the embedded web page. */
export interface PlatformWebViewProps {
  /** The page to load (http or https). */
  readonly uri: string;
  /** Headers for the first request (natively; a browser frame cannot send its own headers). */
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Decides each navigation: false keeps the page where it is and passes the address to
   * `onOpenExternal`. Without it every navigation loads. Natively only: a browser cannot see a
   * framed page's navigations, and the frame's sandbox keeps them inside the frame.
   */
  readonly onShouldLoad?: (url: string) => boolean;
  /** Receives addresses refused by `onShouldLoad`, e.g. to open them in the browser. */
  readonly onOpenExternal?: (url: string) => void;
  /** Lets the page offer file uploads through the device's picker; off unless asked for. */
  readonly allowFileUpload?: boolean;
  readonly testID?: string;
}
