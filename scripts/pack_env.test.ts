/*
 * Runs scripts/pack_env.mjs as a child process on a throwaway env file and checks which of its
 * lines reach the TypeScript module it generates, with and without --inline-web.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');

describe('the configuration packed into the browser build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pack-env-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function pack(fileText: string, ...args: string[]): string {
    const envFile = join(dir, 'app.env');
    const out = join(dir, 'packed.ts');
    writeFileSync(envFile, fileText);
    const run = spawnSync(process.execPath, ['scripts/pack_env.mjs', ...args], {
      cwd: root,
      env: { ...process.env, ENV_FILE: envFile, PACKED_ENV_OUT: out },
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    const generated = readFileSync(out, 'utf8');
    // Parses the text between the first "= " and the last semicolon as JSON, so the generated
    // module must assign one string literal and have no earlier "= ".
    return JSON.parse(generated.slice(generated.indexOf('= ') + 2, generated.lastIndexOf(';'))) as string;
  }

  const file = [
    '# marketplace',
    'CLOUD_BASE_URL=https://account.test',
    'DATABASE_PASSWORD=hunter2',
    'export APP_ID=talvora',
    'DEPLOY_TOKEN = abc',
  ].join('\n');

  it('holds only the keys the app reads', () => {
    // DATABASE_PASSWORD, DEPLOY_TOKEN and the comment line are dropped; a kept line stays as
    // written, its "export " prefix included.
    expect(pack(file, '--inline-web')).toBe('CLOUD_BASE_URL=https://account.test\nexport APP_ID=talvora');
  });

  it('packs the whole file for the native build, which no page serves', () => {
    expect(pack(file)).toBe(file);
  });
});
