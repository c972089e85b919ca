import { packagedEnvText } from './packaged_env.generated';
import type { ConfigFile } from './types';

/** Native builds carry the file's text inside the bundle (written by scripts/pack_env.mjs). */
export const configFile = {
  read: async () => packagedEnvText,
} satisfies ConfigFile;
