// Runs a plain Android bundle on the Hermes VM behind the host stand-in (host.js, then the
// bundle, then start_app.js) and returns what start-up drew, logged, called and requested.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A request the app sent through expo/fetch's native module. */
export interface VmRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly bodyBytes: number;
  readonly body: number[] | null;
}

/** What a start recorded: log lines, native calls, the committed tree's testIDs and texts, requests. */
export interface VmResult {
  readonly log: string[];
  readonly calls: string[];
  readonly clock: number;
  readonly commits: number;
  readonly ids: string[];
  readonly texts: string[];
  readonly requests: VmRequest[];
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);

/** HERMES_VM, else the shared tools beside the main checkout (a worktree sits one level further down). */
export function findVm(): string | null {
  if (process.env.HERMES_VM) return existsSync(process.env.HERMES_VM) ? process.env.HERMES_VM : null;
  return (
    ['../shared', '../../shared']
      .map((up) => resolve(root, up, 'tools/hermes/hermes'))
      .find((p) => existsSync(p)) ?? null
  );
}

/** Whether the VM starts on this machine (it links the system's ICU and readline); the reason when not. */
export function vmStarts(vm: string): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'android-vm-'));
  try {
    writeFileSync(join(dir, 'probe.js'), 'print("ok")');
    const run = spawnSync(vm, ['-w', join(dir, 'probe.js')], { encoding: 'utf8', timeout: 30_000 });
    if (run.status === 0 && run.stdout.trim() === 'ok') return null;
    return (run.error?.message ?? run.stderr.trim()) || `exit status ${run.status}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface RunOptions {
  /**
   * Compile host and bundle to Hermes bytecode first, with the compiler and flags the Android
   * export uses (the VM runs one bytecode file alone, so the host goes into the same file).
   */
  readonly bytecode?: boolean;
}

/** React Native's Hermes compiler, the one `expo export -p android` runs. */
export function hermesc(): string {
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] }));
  const platform =
    process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  return join(compiler, 'hermesc', platform, 'hermesc');
}

let appConfigJson: string | null = null;
/** The app's public configuration as `expo config` gives it (what Constants reads on a phone). */
function appConfig(): string {
  if (appConfigJson !== null) return appConfigJson;
  const config = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (config.status !== 0) throw new Error(`the app configuration could not be read:\n${config.stderr}`);
  appConfigJson = config.stdout.trim();
  return appConfigJson;
}

/**
 * Runs `bundle` with `prelude` (script text that fills the host's inputs: globalThis.__answers,
 * __files, __kv, __secure) evaluated first. Resolves to the parsed RESULT line and the raw output.
 */
export function runBundle(vm: string, bundle: string, prelude = '', options: RunOptions = {}): VmResult {
  const dir = mkdtempSync(join(tmpdir(), 'android-vm-'));
  try {
    const program = join(dir, 'program.js');
    writeFileSync(
      program,
      [
        `globalThis.__appConfig = ${appConfig()};`,
        prelude,
        readFileSync(join(root, 'scripts/hermes_vm/host.js'), 'utf8'),
        readFileSync(bundle, 'utf8'),
        readFileSync(join(root, 'scripts/hermes_vm/start_app.js'), 'utf8'),
      ].join('\n;\n'),
    );
    let file = program;
    if (options.bytecode) {
      file = join(dir, 'program.hbc');
      // The flags the Android export compiles its bundle with.
      const compile = spawnSync(hermesc(), ['-emit-binary', '-O', '-out', file, program], {
        encoding: 'utf8',
        timeout: 300_000,
      });
      if (compile.status !== 0)
        throw new Error(`hermesc failed (status ${compile.status}):\n${compile.stderr}`);
    }
    const run = spawnSync(vm, ['-w', file], { encoding: 'utf8', timeout: 180_000, maxBuffer: 64 << 20 });
    const line = run.stdout.split('\n').find((l) => l.startsWith('RESULT '));
    if (run.status !== 0 || !line)
      throw new Error(`the VM ended without a result (status ${run.status}):\n${run.stdout}\n${run.stderr}`);
    return JSON.parse(line.slice('RESULT '.length)) as VmResult;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The plain bundle `build:android` wrote for the VM check. */
export function vmBundle(outDir = process.env.ANDROID_VM_OUT_DIR ?? 'dist-android-vm'): string | null {
  const jsDir = resolve(root, outDir, '_expo/static/js/android');
  const file = existsSync(jsDir) ? readdirSyncJs(jsDir) : null;
  return file ? join(jsDir, file) : null;
}

function readdirSyncJs(dir: string): string | null {
  return readdirSync(dir).find((f) => f.endsWith('.js')) ?? null;
}
