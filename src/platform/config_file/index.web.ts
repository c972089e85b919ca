import type { ConfigFile } from './types';

/**
 * The web build keeps ".env" beside index.html, so the server that hosts the app (the sandbox
 * in development) can hand out a configuration pointing at itself without a rebuild.
 */
export const configFile = {
  read: async () => {
    const response = await fetch(new URL('.env', document.baseURI).toString(), { cache: 'no-store' });
    if (!response.ok) return null;
    return response.text();
  },
} satisfies ConfigFile;
