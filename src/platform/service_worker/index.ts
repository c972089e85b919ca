/** Native builds carry their code in the app: nothing to cache or update in the background. */
export function registerServiceWorker(_onUpdateReady: () => void): void {}
