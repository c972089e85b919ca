/*
 * Checks how environment variables become sandbox settings, passing small hand-made environments
 * to the loader so that the real process environment plays no part. The cases cover the gate for
 * test-only endpoints, the separate data folder of the large seed, origins, account server
 * strictness and the refusal of unusable values.
 */
import path from 'node:path';

import { ConfigError, loadConfig, repoRoot, testEndpointsEnabled } from './config.ts';

describe('sandbox settings', () => {
  // The padded ' production ' row matters: the loader passes NODE_ENV on untrimmed, so the gate
  // itself has to trim before comparing.
  it.each<[string, NodeJS.ProcessEnv, boolean]>([
    ['no mode at all', {}, false],
    ['production mode', { SANDBOX_MODE: 'production' }, false],
    ['dev mode', { SANDBOX_MODE: 'dev' }, true],
    ['test mode', { SANDBOX_MODE: 'test' }, true],
    ['dev mode under NODE_ENV=production', { SANDBOX_MODE: 'dev', NODE_ENV: 'production' }, false],
    ['test mode under NODE_ENV=production', { SANDBOX_MODE: 'test', NODE_ENV: ' production ' }, false],
    ['test mode under NODE_ENV=test', { SANDBOX_MODE: 'test', NODE_ENV: 'test' }, true],
  ])('with %s has test-only endpoints: %s', (_name, env, enabled) => {
    expect(testEndpointsEnabled(loadConfig(env))).toBe(enabled);
  });

  it('seeds the large data set on request, in a data folder of its own', () => {
    const large = loadConfig({ SANDBOX_SEED: 'large' });
    expect(large.loadTestSeed).toEqual({
      email: 'ion.ionescu@demo.talvora.test',
      products: 5000,
      orders: 10_000,
    });
    // Only the default folder depends on the seed; a SANDBOX_DATA_DIR in the environment would
    // take precedence over both names.
    expect(large.databasePath).toBe(path.join(repoRoot, 'sandbox-data-large', 'sandbox.db'));
    expect(loadConfig({ SANDBOX_SEED: 'demo' }).loadTestSeed).toBeUndefined();
    expect(loadConfig({}).databasePath).toBe(path.join(repoRoot, 'sandbox-data', 'sandbox.db'));
  });

  it('reads public origins and the app origins CORS allows', () => {
    const config = loadConfig({
      SANDBOX_PUBLIC_ORIGIN: 'http://10.0.2.2:8630/',
      SANDBOX_ACCOUNT_PUBLIC_ORIGIN: 'http://10.0.2.2:8631',
      SANDBOX_APP_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006',
      SANDBOX_ACCOUNT_PORT: '9000',
    });
    // The input ends in a slash, which is accepted and dropped; anything longer after the port is
    // refused.
    expect(config.publicOrigin).toBe('http://10.0.2.2:8630');
    expect(config.accountPublicOrigin).toBe('http://10.0.2.2:8631');
    expect(config.appOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:19006']);
    expect(config.accountPort).toBe(9000);
  });

  it('answers as a strict account server only on request, knowing "*" unless told other scopes', () => {
    expect(loadConfig({}).oauthStrict).toBe(false);
    // With no scopes listed the key is left out instead of holding an empty list.
    expect(loadConfig({}).oauthScopes).toBeUndefined();
    const strict = loadConfig({
      SANDBOX_OAUTH_STRICT: 'true',
      SANDBOX_OAUTH_SCOPES: 'openid, offline_access',
    });
    expect(strict.oauthStrict).toBe(true);
    expect(strict.oauthScopes).toEqual(['openid', 'offline_access']);
  });

  // 'localhost:8081' does parse as a URL, with "localhost:" as its scheme, so the protocol check
  // refuses it, not the parser. The origin with a path fails because the parsed origin lacks
  // "/app" and no longer equals the input.
  it.each<[string, NodeJS.ProcessEnv]>([
    ['a strict setting that is no switch', { SANDBOX_OAUTH_STRICT: 'very' }],
    ['an unknown seed', { SANDBOX_SEED: 'huge' }],
    ['a public origin with a path', { SANDBOX_PUBLIC_ORIGIN: 'http://10.0.2.2:8630/app' }],
    ['a public origin of another scheme', { SANDBOX_PUBLIC_ORIGIN: 'ftp://10.0.2.2' }],
    ['an app origin that is no URL', { SANDBOX_APP_ORIGINS: 'localhost:8081' }],
    ['an unknown release variant', { SANDBOX_TRANSLATION_RELEASE: 'shuffled' }],
    ['an unknown mode', { SANDBOX_MODE: 'staging' }],
  ])('refuses %s', (_name, env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});
