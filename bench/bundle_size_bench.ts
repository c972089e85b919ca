/**
 * Bundle sizes of the app beside a blank Expo app of the same SDK built in the same run (sharing
 * our node_modules and export settings): the browser's initial JavaScript (the scripts index.html
 * loads) and all of it, raw and gzip; the largest font; the Android Hermes bytecode.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { formatBytes, reportFigure } from './support/bench_table';

const root = resolve(__dirname, '..');

/**
 * All figures are bytes. The gzip ones are sums of files compressed one by one, not the size of
 * one joined archive.
 */
interface WebSizes {
  readonly initialRaw: number;
  readonly initialGzip: number;
  readonly totalRaw: number;
  readonly totalGzip: number;
  readonly largestFont: number;
}

interface ExportSettings {
  readonly exportEnv: () => NodeJS.ProcessEnv;
  readonly ANDROID_EXPORT_FLAGS: readonly string[];
}

/**
 * The settings live in an ES module, loaded here with a dynamic import; the cast is unchecked, so
 * a renamed export there shows up only at run time. Repeated calls get the same module from the
 * loader's cache.
 */
async function exportSettings(): Promise<ExportSettings> {
  return (await import('../scripts/export_env.mjs')) as ExportSettings;
}

async function exportEnv(): Promise<NodeJS.ProcessEnv> {
  return (await exportSettings()).exportEnv();
}

/** One export; Android's with the flags `build:android` uses, for ours and the blank app alike. */
async function exportPlatform(
  projectDir: string,
  platform: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
): Promise<void> {
  const flags = platform === 'android' ? (await exportSettings()).ANDROID_EXPORT_FLAGS : [];
  // Blocks until the export ends. Its stderr is captured as text so that a failure can carry it in
  // the error, and any non-zero or missing exit status stops the bench.
  const run = spawnSync('npx', ['expo', 'export', '-p', platform, ...flags, '--output-dir', outDir], {
    cwd: projectDir,
    env,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo export -p ${platform} failed in ${projectDir}:\n${run.stderr}`);
}

/**
 * Walks the tree depth first and returns full paths. A missing directory counts as empty, so the
 * sums built on it come out as 0 instead of throwing.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function webSizes(webDir: string): WebSizes {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  // Only script tags with a double-quoted src count; inline scripts are left out. The join keeps a
  // root-relative src inside the export: "/_expo/a.js" becomes webDir/_expo/a.js, where resolve
  // would have dropped webDir.
  const initial = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(webDir, m[1] ?? ''));
  const all = filesUnder(join(webDir, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  const raw = (files: string[]) => files.reduce((sum, f) => sum + statSync(f).size, 0);
  const gzip = (files: string[]) =>
    files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
  // Fonts are looked for in the whole export, not just the script folder. The 0 passed to Math.max
  // below gives 0 for a build without fonts, where an empty spread would give -Infinity.
  const fonts = filesUnder(webDir).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));
  return {
    initialRaw: raw(initial),
    initialGzip: gzip(initial),
    totalRaw: raw(all),
    totalGzip: gzip(all),
    largestFont: Math.max(0, ...fonts.map((f) => statSync(f).size)),
  };
}

/**
 * The suffix test takes the .hbc files and leaves out the .hbc.map files beside them, which would
 * otherwise inflate the sum.
 */
function hermesSize(androidDir: string): number {
  return filesUnder(join(androidDir, '_expo/static/js/android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
}

const MAKEUP_ROWS = 12;

/** Instruction bytes per package or app folder, largest first, read from the bytecode's source map. */
function bytecodeMakeup(androidDir: string): [string, number][] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { makeup } = require('../scripts/android_bundle/bundle_makeup.cjs') as {
    makeup: (map: unknown) => [string, number][];
  };
  const maps = filesUnder(join(androidDir, '_expo/static/js/android')).filter((f) => f.endsWith('.hbc.map'));
  const sizes = new Map<string, number>();
  // A part found in several maps is added up: 300 bytes in one and 200 in another give one entry
  // of 500.
  for (const map of maps)
    for (const [part, bytes] of makeup(JSON.parse(readFileSync(map, 'utf8'))))
      sizes.set(part, (sizes.get(part) ?? 0) + bytes);
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

/**
 * Writes the smallest project the export accepts: a manifest, an app config, a Babel preset and
 * one component drawing a text.
 */
function blankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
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
  // Linking instead of installing makes both apps bundle the same package versions, and needs no
  // network.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

export async function runBundleSizeBench(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'talvora-size-'));
  try {
    const env = await exportEnv();
    let appWeb = process.env.BENCH_WEB_DIR;
    // A ready web build is reused only if it has an index.html, since webSizes reads the initial
    // scripts from it; otherwise one is built into the work directory.
    if (!appWeb || !existsSync(join(appWeb, 'index.html'))) {
      appWeb = join(work, 'app-web');
      const build = spawnSync('node', ['scripts/build_web.mjs'], {
        cwd: root,
        env: { ...env, WEB_OUT_DIR: appWeb },
        stdio: 'inherit',
      });
      if (build.status !== 0) throw new Error('web build failed');
    }
    spawnSync('node', ['scripts/pack_env.mjs'], { cwd: root });
    await exportPlatform(root, 'android', join(work, 'app-android'), env);
    const blankDir = join(work, 'blank');
    blankApp(blankDir);
    await exportPlatform(blankDir, 'web', join(work, 'blank-web'), env);
    await exportPlatform(blankDir, 'android', join(work, 'blank-android'), env);

    const app = webSizes(appWeb);
    const blank = webSizes(join(work, 'blank-web'));
    const appHermes = hermesSize(join(work, 'app-android'));
    const blankHermes = hermesSize(join(work, 'blank-android'));
    // The ratio is left out when the blank figure is missing or 0, which avoids dividing by zero.
    // Rows without a goal pass no verdict either.
    const row = (figure: string, ours: number, theirs: number | undefined, goal = '', met?: boolean) =>
      reportFigure({
        figure,
        goal,
        now: formatBytes(ours),
        ratio: theirs ? ours / theirs : undefined,
        met,
      });
    row(
      'web JS initial (gzip)',
      app.initialGzip,
      blank.initialGzip,
      '≤ 250 KB',
      app.initialGzip <= 250 * 1024,
    );
    row('web JS initial (raw)', app.initialRaw, blank.initialRaw);
    row('web JS total (gzip)', app.totalGzip, blank.totalGzip);
    row('web JS total (raw)', app.totalRaw, blank.totalRaw);
    row('largest font in the web build', app.largestFont, undefined, '≤ icons used');
    // The limit moves with the blank app: at 1.5 MB blank, up to 3 MB of ours meets it.
    row('Android Hermes bytecode', appHermes, blankHermes, '≤ 2x blank', appHermes <= 2 * blankHermes);
    // The app's 12 largest parts are listed, each beside the same part of the blank app; one the
    // blank app lacks gets no ratio.
    const blankParts = new Map(bytecodeMakeup(join(work, 'blank-android')));
    for (const [part, bytes] of bytecodeMakeup(join(work, 'app-android')).slice(0, MAKEUP_ROWS))
      row(`Android bytecode of ${part}`, bytes, blankParts.get(part));
  } finally {
    // Runs after a failure too. Removing the tree deletes the node_modules link itself, not the
    // packages it points to.
    rmSync(work, { recursive: true, force: true });
  }
}

// Runs the bench only when the file is started directly; importing it just provides the function.
// A rejection ends the process with code 1.
if (require.main === module) {
  runBundleSizeBench().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
