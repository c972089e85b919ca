import { LocalStorageSessionHint } from './local_storage_session_hint';

export type { SessionHint } from './types';

/** The browser's note, in localStorage (read synchronously before IndexedDB has opened). */
export const sessionHint = new LocalStorageSessionHint(() => globalThis.localStorage);
