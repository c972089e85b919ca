import { existsSync } from 'node:fs';
import path from 'node:path';

import type { SandboxConfig, SandboxMode, TranslationReleaseVariant } from './context.ts';

/** The repository root (sandbox/src/ is two levels below it). */
export const repoRoot: string = path.resolve(__dirname, '..', '..');

export const defaultClientId = 'talvora-manufacturer-app';
export const defaultAppId = 'talvora.manufacturer';
export const defaultClientSecret = 'sandbox-client-secret';
export const translationsProjectId = 'talvora-manufacturer';

/** Raised when a setting holds a value the sandbox cannot use; start-up stops with its message. */
export class ConfigError extends Error {}

function readInteger(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max)
    throw new ConfigError(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

// Test-only endpoints (fault control, request log) are opt-in: without a mode the sandbox runs as production.
function readMode(env: NodeJS.ProcessEnv): SandboxMode {
  const raw = (env.SANDBOX_MODE ?? 'production').trim() || 'production';
  if (raw === 'production' || raw === 'dev' || raw === 'test') return raw;
  throw new ConfigError(`SANDBOX_MODE must be production, dev or test, got "${raw}"`);
}

function readOrigin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return undefined;
  return checkedOrigin(name, raw);
}

/** "http(s)://host[:port]" without path, query or trailing slash; refused otherwise. */
export function checkedOrigin(name: string, raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an origin such as http://127.0.0.1:8630, got "${raw}"`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== raw.replace(/\/$/, ''))
    throw new ConfigError(`${name} must be an origin such as http://127.0.0.1:8630, got "${raw}"`);
  return url.origin;
}

/** The named seed volume: "large" gives one company 5,000 products and 10,000 orders. */
function readSeed(env: NodeJS.ProcessEnv): SandboxConfig['loadTestSeed'] {
  const raw = env.SANDBOX_SEED?.trim().toLowerCase();
  if (raw === undefined || raw === '' || raw === 'demo') return undefined;
  if (raw === 'large') return largeSeed;
  throw new ConfigError(`SANDBOX_SEED must be demo or large, got "${raw}"`);
}

/** The volume of `SANDBOX_SEED=large`, given to the first company of Ion Ionescu. */
export const largeSeed = { email: 'ion.ionescu@demo.talvora.test', products: 5000, orders: 10_000 } as const;

function readReleaseVariant(env: NodeJS.ProcessEnv): TranslationReleaseVariant {
  const raw = env.SANDBOX_TRANSLATION_RELEASE?.trim() || 'standard';
  if (raw === 'standard' || raw === 'numeric-id') return raw;
  throw new ConfigError(`SANDBOX_TRANSLATION_RELEASE must be standard or numeric-id, got "${raw}"`);
}

function readBoolean(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function readList(env: NodeJS.ProcessEnv, name: string): string[] {
  const raw = env[name];
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((item: string) => item.trim())
    .filter((item: string) => item !== '');
}

/**
 * Builds the sandbox settings from environment variables, with defaults that run the
 * sandbox on this machine only: loopback, port 8630, data under `<repo>/sandbox-data/`.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): SandboxConfig {
  const loadTestSeed = readSeed(env);
  // The large data set lives in a folder of its own: seeding only ever happens for a new database.
  const defaultDataDir = path.join(repoRoot, loadTestSeed ? 'sandbox-data-large' : 'sandbox-data');
  const dataDir = path.resolve(env.SANDBOX_DATA_DIR?.trim() || defaultDataDir);
  const mode = readMode(env);
  const webDirSetting = env.SANDBOX_WEB_DIR?.trim();
  const defaultWebDir = path.join(repoRoot, 'dist');
  const webBuildDir = webDirSetting
    ? path.resolve(webDirSetting)
    : existsSync(defaultWebDir)
      ? defaultWebDir
      : null;
  const port = readInteger(env, 'SANDBOX_PORT', 8630, 0, 65535);
  const accountPortSetting = env.SANDBOX_ACCOUNT_PORT?.trim();
  const publicOrigin = readOrigin(env, 'SANDBOX_PUBLIC_ORIGIN');
  const accountPublicOrigin = readOrigin(env, 'SANDBOX_ACCOUNT_PUBLIC_ORIGIN');
  return {
    host: env.SANDBOX_HOST?.trim() || '127.0.0.1',
    port,
    ...(accountPortSetting ? { accountPort: readInteger(env, 'SANDBOX_ACCOUNT_PORT', 0, 0, 65535) } : {}),
    ...(publicOrigin ? { publicOrigin } : {}),
    ...(accountPublicOrigin ? { accountPublicOrigin } : {}),
    appOrigins: readList(env, 'SANDBOX_APP_ORIGINS').map((item) =>
      checkedOrigin('SANDBOX_APP_ORIGINS', item),
    ),
    nodeEnv: env.NODE_ENV,
    translationRelease: readReleaseVariant(env),
    ...(loadTestSeed ? { loadTestSeed } : {}),
    databasePath: path.join(dataDir, 'sandbox.db'),
    uploadsDir: path.join(dataDir, 'uploads'),
    webBuildDir,
    clientId: defaultClientId,
    clientSecret: env.SANDBOX_CLIENT_SECRET?.trim() || defaultClientSecret,
    appId: defaultAppId,
    accessTokenTtlSeconds: readInteger(env, 'SANDBOX_ACCESS_TOKEN_TTL', 3600, 0, 31_536_000),
    authorizationCodeTtlSeconds: readInteger(env, 'SANDBOX_CODE_TTL', 60, 0, 86_400),
    mode,
    logRequests: readBoolean(env, 'SANDBOX_LOG_REQUESTS', mode !== 'test'),
    extraRedirectUris: readList(env, 'SANDBOX_REDIRECT_URIS'),
    oauthStrict: readBoolean(env, 'SANDBOX_OAUTH_STRICT', false),
    ...(readList(env, 'SANDBOX_OAUTH_SCOPES').length > 0
      ? { oauthScopes: readList(env, 'SANDBOX_OAUTH_SCOPES') }
      : {}),
    translationsDir: path.resolve(
      env.SANDBOX_TRANSLATIONS_DIR?.trim() || path.join(repoRoot, 'assets', 'translations'),
    ),
  };
}

/** Checks values given in code (tests, overrides) the same way settings are checked. */
export function validateConfig(config: SandboxConfig): SandboxConfig {
  const whole = (name: string, value: number, min: number, max: number): void => {
    if (!Number.isInteger(value) || value < min || value > max) {
      throw new ConfigError(`${name} must be a whole number between ${min} and ${max}`);
    }
  };
  whole('port', config.port, 0, 65535);
  if (config.accountPort !== undefined) whole('accountPort', config.accountPort, 0, 65535);
  if (config.publicOrigin !== undefined) checkedOrigin('publicOrigin', config.publicOrigin);
  if (config.accountPublicOrigin !== undefined)
    checkedOrigin('accountPublicOrigin', config.accountPublicOrigin);
  for (const origin of config.appOrigins ?? []) checkedOrigin('appOrigins', origin);
  whole('accessTokenTtlSeconds', config.accessTokenTtlSeconds, 0, 31_536_000);
  whole('authorizationCodeTtlSeconds', config.authorizationCodeTtlSeconds, 0, 86_400);
  if (config.clientSecret === '') throw new ConfigError('clientSecret must not be empty');
  if (!['production', 'dev', 'test'].includes(config.mode))
    throw new ConfigError('mode must be production, dev or test');
  return config;
}

/** Fault control and the request log endpoint: only in an explicit dev or test run, never under NODE_ENV=production. */
export function testEndpointsEnabled(config: SandboxConfig): boolean {
  return (config.mode === 'dev' || config.mode === 'test') && config.nodeEnv?.trim() !== 'production';
}

/** The account server's port: as set, else the next one after the app's (a free one for port 0). */
export function accountPortOf(config: SandboxConfig): number {
  if (config.accountPort !== undefined) return config.accountPort;
  return config.port === 0 ? 0 : config.port === 65535 ? 0 : config.port + 1;
}
