import { packagedEnvText } from './packaged_env.generated';
import { resolveAgainstPage } from './page_relative_env';
import type { ConfigFile } from './types';

declare global {
  // Started by index.html when the build carries no configuration (see scripts/build_web.mjs).
  var __talvoraEnvText: Promise<string | null | undefined> | undefined;
}

async function fetchServedEnv(): Promise<string | null> {
  const early = await globalThis.__talvoraEnvText;
  if (early !== undefined) return early;
  const response = await fetch(new URL('.env', document.baseURI).toString(), { cache: 'no-store' });
  if (!response.ok) return null;
  return response.text();
}

/**
 * A build made with a configuration file carries it inline (no request before start-up). One
 * made without reads the ".env" beside index.html, so the server that hosts the app (the sandbox
 * in development) can hand out a configuration pointing at itself without a rebuild. Addresses
 * written from "/" are taken on the page's own origin.
 */
export const configFile = {
  read: async () => {
    const text = packagedEnvText ?? (await fetchServedEnv());
    return text === null ? null : resolveAgainstPage(text, window.location.origin);
  },
} satisfies ConfigFile;
