import type { AppPages } from './routes/app_pages';
import type { MyApp } from './my_app';

/** What the interface's code gives start-up: the root and the route table. */
export interface InterfaceModule {
  readonly MyApp: typeof MyApp;
  readonly AppPages: typeof AppPages;
}

/** A failed fetch of the interface's code is tried this many times in all before start-up gives up. */
const ATTEMPTS = 3;

/**
 * Fetches the interface's code (in the browser a separate script, so it downloads while start-up
 * waits for its servers) together with the screen a signed-in start most often ends on.
 */
export async function loadInterface(): Promise<InterfaceModule> {
  // Fetched alongside, not after: the route table would otherwise ask for it only once it has run.
  import('./modules/home/views/home_view').catch(() => undefined);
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
