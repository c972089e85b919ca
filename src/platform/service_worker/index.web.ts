import { logError } from '@/kit/log/log';

/** The worker the web build writes beside index.html (scripts/service_worker.mjs). */
const WORKER_FILE = 'service_worker.js';

/**
 * Registers the web build's service worker, which keeps the app's code for later and offline
 * visits. `onUpdateReady` is told once a newer version has been installed beside the running
 * one: it takes over at the next start, never under the user's hands. Development builds (no
 * worker file) register nothing.
 */
export function registerServiceWorker(onUpdateReady: () => void): void {
  if (process.env.NODE_ENV !== 'production' || typeof navigator === 'undefined') return;
  const container = navigator.serviceWorker;
  if (!container) return;
  const url = new URL(WORKER_FILE, document.baseURI);
  container.register(url.href, { scope: new URL('./', document.baseURI).pathname }).then(
    (registration) => {
      // A version downloaded during an earlier visit still waits for every tab to close.
      if (registration.waiting && container.controller) onUpdateReady();
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          // With no worker in control this is the first install, not an update.
          if (installing.state === 'installed' && container.controller) onUpdateReady();
        });
      });
    },
    (error: unknown) => logError(error),
  );
}
