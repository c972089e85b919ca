import {
  defaultAppId,
  defaultClientId,
  defaultClientSecret,
  translationsProjectId,
} from '@/sandbox/src/config';

/**
 * A configuration file for a build that is served by the sandbox itself, on whatever port: every
 * address is written from "/", which the browser build takes on the page's own origin, except the
 * account server's, which has an origin of its own (`accountOrigin`, e.g. "http://127.0.0.1:40123").
 */
export function sameOriginEnvText(accountOrigin: string): string {
  return (
    [
      `CLOUD_BASE_URL=${accountOrigin}/account`,
      'CLOUD_API_BASE_URL=/api',
      `CLOUD_CLIENT_ID=${defaultClientId}`,
      `CLOUD_SECRET=${process.env.SANDBOX_CLIENT_SECRET?.trim() || defaultClientSecret}`,
      `APP_ID=${defaultAppId}`,
      'MARKETPLACE_BASE_URL=/marketplace',
      'ACADEMY_BASE_URL=/academy',
      'TRANSLATIONS_CDN_URL=/cdn',
      `TRANSLATIONS_PROJECT_ID=${translationsProjectId}`,
      'HELP_DESK_URL=/help',
      'PUSH_RELAY_URL=/push',
    ].join('\n') + '\n'
  );
}
