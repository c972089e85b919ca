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
 * Starts fetching the home screen's code, for a start that start-up knows ends there: alongside
 * the interface's code, not after it (the route table would ask for it only once it has run).
 * Any other first screen leaves it for later.
 */
export function preloadHomeScreen(): void {
  import('./modules/home/views/home_view').catch(() => undefined);
}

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
