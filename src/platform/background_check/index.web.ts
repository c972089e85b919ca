import type { BackgroundCheck } from './types';

export type { BackgroundCheck } from './types';

/** The browser runs nothing while the app's page is closed: the open app's own timer is all there is. */
export const backgroundCheck: BackgroundCheck = {
  available: false,
  setRun: () => undefined,
  register: async () => undefined,
  unregister: async () => undefined,
  isRegistered: async () => false,
};
