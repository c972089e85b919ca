import { existsSync } from 'node:fs';
import path from 'node:path';
import type { SandboxConfig, SandboxMode } from './context.ts';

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

function readMode(env: NodeJS.ProcessEnv): SandboxMode {
  const raw = (env.SANDBOX_MODE ?? 'dev').trim();
  if (raw === 'production' || raw === 'dev' || raw === 'test') return raw;
  throw new ConfigError(`SANDBOX_MODE must be production, dev or test, got "${raw}"`);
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
  const dataDir = path.resolve(env.SANDBOX_DATA_DIR?.trim() || path.join(repoRoot, 'sandbox-data'));
  const mode = readMode(env);
  const webDirSetting = env.SANDBOX_WEB_DIR?.trim();
  const defaultWebDir = path.join(repoRoot, 'dist');
  const webBuildDir = webDirSetting
    ? path.resolve(webDirSetting)
    : existsSync(defaultWebDir)
      ? defaultWebDir
      : null;
  return {
    host: env.SANDBOX_HOST?.trim() || '127.0.0.1',
    port: readInteger(env, 'SANDBOX_PORT', 8630, 0, 65535),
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
  whole('accessTokenTtlSeconds', config.accessTokenTtlSeconds, 0, 31_536_000);
  whole('authorizationCodeTtlSeconds', config.authorizationCodeTtlSeconds, 0, 86_400);
  if (config.clientSecret === '') throw new ConfigError('clientSecret must not be empty');
  if (!['production', 'dev', 'test'].includes(config.mode))
    throw new ConfigError('mode must be production, dev or test');
  return config;
}
