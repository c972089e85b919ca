import type { MyApp } from './my_app';
import type { AppPages } from './routes/app_pages';

/** What the interface's code gives start-up: the root and the route table. */
export interface InterfaceModule {
  readonly MyApp: typeof MyApp;
  readonly AppPages: typeof AppPages;
}

/** A failed fetch of the interface's code is tried this many times in all before start-up gives up. */
const ATTEMPTS = 3;

/**
 * Start-up's word on which screen comes first, as soon as it knows, so that screen's code is
 * fetched alongside the interface's, not after it (the route table would ask for it only once it
 * has run). The other screens wait for later.
 */
export interface FirstScreenPreload {
  /** A stored session with a chosen language. */
  home(): void;
  /** Nothing stored yet: the language choice. */
  languageChoice(): void;
  /** A chosen language and no session noted: the sign-in page. */
  signIn(): void;
}

/** Fetches the first screen's code; a failure is left to the screen (its error view, "Try again"). */
export const firstScreenPreload: FirstScreenPreload = {
  home: () => void import('./modules/home/views/home_view').catch(() => undefined),
  languageChoice: () =>
    void import('./modules/first_time_language_selector_page/views/first_time_language_selector_page_view').catch(
      () => undefined,
    ),
  signIn: () => void import('./modules/login_page/views/login_page_view').catch(() => undefined),
};

/**
 * Fetches the interface's code (in the browser a separate script, so it downloads while start-up
 * waits for its servers).
 */
export async function loadInterface(): Promise<InterfaceModule> {
  let failure: unknown;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    try {
      const [{ MyApp }, { AppPages }] = await Promise.all([import('./my_app'), import('./routes/app_pages')]);
      return { MyApp, AppPages };
    } catch (error) {
      failure = error;
    }
  }
  throw failure;
}
