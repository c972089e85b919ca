import type { SessionHint } from './types';

export type { SessionHint } from './types';

/** Native builds carry every screen in the app: there is no code to fetch ahead. */
export const sessionHint: SessionHint = {
  stored: () => false,
  mark: () => undefined,
};
