/**
 * A blank SDK 58 app, made from the template inside the installed `expo` package (offline) and
 * exported with the installed packages: the reference the start-up and size figures compare with.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

/** How this project exports for Android (`scripts/export_env.mjs`): the blank app is exported the same way. */
export interface AndroidExport {
  readonly exportEnv: (base?: NodeJS.ProcessEnv) => NodeJS.ProcessEnv;
  readonly ANDROID_EXPORT_FLAGS: readonly string[];
}

export async function androidExport(): Promise<AndroidExport> {
  return (await import('../../scripts/export_env.mjs')) as AndroidExport;
}

/** The text the blank app draws. */
export const BLANK_TEXT = 'Open up App.js';

/**
 * Extracts the template into `work`, drops what is not installed here (the status bar) and
 * exports it for each platform into `dist-<platform>`; gives the app's folder. The Android
 * bytecode is exported with our settings and flags (`android`), so the files compared hold the
 * same kind of content.
 */
export function buildBlankApp(
  work: string,
  platforms: readonly ('web' | 'android')[],
  android: AndroidExport,
): string {
  const dir = join(work, 'blank');
  spawnSync('mkdir', ['-p', dir]);
  const untar = spawnSync('tar', ['-xzf', join(root, 'node_modules/expo/template.tgz'), '-C', dir]);
  if (untar.status !== 0) throw new Error('could not extract the blank template');
  const app = join(dir, 'package');
  for (const native of ['android', 'ios']) rmSync(join(app, native), { recursive: true, force: true });
  const appJs = join(app, 'App.js');
  writeFileSync(
    appJs,
    readFileSync(appJs, 'utf8')
      .replace(/import \{ StatusBar \} from 'expo-status-bar';\n/, '')
      .replace(/\s*<StatusBar[^>]*\/>/, ''),
  );
  if (!existsSync(join(app, 'node_modules')))
    symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'));
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const platform of platforms) {
    const flags = platform === 'android' ? android.ANDROID_EXPORT_FLAGS : [];
    const run = spawnSync(
      'npx',
      ['expo', 'export', '-p', platform, ...flags, '--output-dir', `dist-${platform}`],
      {
        cwd: app,
        env: platform === 'android' ? android.exportEnv(env) : env,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    if (run.status !== 0) throw new Error(`blank app: expo export -p ${platform} failed`);
  }
  return app;
}

/** The Hermes bytecode files of an Android export. */
export function hermesFilesIn(dir: string): string[] {
  const js = join(dir, '_expo/static/js/android');
  if (!existsSync(js)) return [];
  return readdirSync(js)
    .filter((file) => file.endsWith('.hbc'))
    .map((file) => join(js, file));
}

export function hermesBytesIn(dir: string): number {
  const files = hermesFilesIn(dir);
  return files.length === 0 ? Number.NaN : files.reduce((sum, file) => sum + statSync(file).size, 0);
}
