/**
 * Web bundle and Android Hermes bytecode sizes of the app, each beside a blank Expo app of the
 * same SDK built in the same run (sharing our node_modules), as a ratio. Goal: within 3x.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';

const root = resolve(__dirname, '..');

interface Sizes {
  readonly webRaw: number;
  readonly webGzip: number;
  readonly hermes: number;
}

function exportBundles(projectDir: string, outDir: string): Sizes {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const platform of ['web', 'android']) {
    const run = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', join(outDir, platform)], {
      cwd: projectDir,
      env,
      encoding: 'utf8',
    });
    if (run.status !== 0)
      throw new Error(`expo export -p ${platform} failed in ${projectDir}:\n${run.stderr}`);
  }
  const files = (dir: string, suffix: string) =>
    existsSync(dir)
      ? readdirSync(dir)
          .filter((f) => f.endsWith(suffix))
          .map((f) => join(dir, f))
      : [];
  const web = files(join(outDir, 'web/_expo/static/js/web'), '.js');
  const hbc = files(join(outDir, 'android/_expo/static/js/android'), '.hbc');
  return {
    webRaw: web.reduce((sum, f) => sum + statSync(f).size, 0),
    webGzip: web.reduce((sum, f) => sum + gzipSync(readFileSync(f)).length, 0),
    hermes: hbc.reduce((sum, f) => sum + statSync(f).size, 0),
  };
}

function blankApp(dir: string): void {
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'web'] } }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>blank</Text>);\n",
  );
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export function runBundleSizeBench(): void {
  const work = mkdtempSync(join(tmpdir(), 'talvora-bench-'));
  try {
    const blankDir = join(work, 'blank');
    spawnSync('mkdir', ['-p', blankDir]);
    blankApp(blankDir);
    spawnSync('node', ['scripts/pack_env.mjs'], { cwd: root });
    const app = exportBundles(root, join(work, 'app-out'));
    const blank = exportBundles(blankDir, join(work, 'blank-out'));
    const rows: Array<[string, number, number]> = [
      ['web JS (raw)', app.webRaw, blank.webRaw],
      ['web JS (gzip)', app.webGzip, blank.webGzip],
      ['Android Hermes bytecode', app.hermes, blank.hermes],
    ];
    console.log('\nBundle sizes (app vs blank Expo app of the same SDK; goal: within 3x)');
    for (const [name, ours, theirs] of rows) {
      const ratio = theirs > 0 ? ours / theirs : Number.NaN;
      console.log(
        `  ${name.padEnd(26)} ${kb(ours).padStart(9)}  vs ${kb(theirs).padStart(9)}  = ${ratio.toFixed(2)}x${ratio > 3 ? '  (over goal)' : ''}`,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runBundleSizeBench();
