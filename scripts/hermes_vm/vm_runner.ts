// Runs the app's Android bundle on the Hermes VM behind the host stand-in (host.js, then the
// bundle, then start_app.js) and returns what start-up drew, logged, called and requested. The VM
// has no network: each request the app sends through expo/fetch's native module is printed by the
// host, answered here (an in-process sandbox over HTTP, or nothing) and read back by the host from
// a file while the VM waits, as the native module's request would wait on the network.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

/** A request the app sent through expo/fetch's native module. */
export interface VmRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly bodyBytes: number;
  readonly body: number[] | null;
}

/** A server's answer the host hands back to the app. */
export interface VmAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly body: string;
}

/** Answers a request, or null for a server that cannot be reached. */
export type Answerer = (request: VmRequest) => Promise<VmAnswer | null>;

/** What a start recorded: log lines, native calls, the committed tree's testIDs and texts, requests. */
export interface VmResult {
  readonly log: string[];
  readonly calls: string[];
  readonly clock: number;
  readonly commits: number;
  readonly ids: string[];
  readonly texts: string[];
  /** Each testID's texts, drawn inside its element. */
  readonly within: Record<string, string[]>;
  readonly requests: VmRequest[];
  /**
   * Wall time from the VM process's start to the first commit that drew `state.firstScreen`
   * (engine start, bundle load and run, and the host's work); null when not asked or not drawn.
   */
  readonly firstScreenMs: number | null;
}

/** What is on the device when the app starts, and what the user does once it is idle. */
export interface DeviceState {
  readonly secure?: Record<string, string>;
  readonly kv?: Record<string, string>;
  /** See scripts/hermes_vm/start_app.js. */
  readonly steps?: readonly Record<string, string>[];
  /** Files on the device (uri -> text) and the one the document picker hands over. */
  readonly files?: Record<string, string>;
  readonly picked?: { uri: string; name: string; mimeType: string };
  /** The screen whose first drawing is timed (`VmResult.firstScreenMs`). */
  readonly firstScreen?: { readonly testID: string } | { readonly text: string };
}

/** The bundle to run: plain JavaScript, or Hermes bytecode as the export wrote it. */
export type AppBundle = { readonly js: string } | { readonly hbc: string };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/** HERMES_VM, else the shared tools beside the main checkout (a worktree sits one level further down). */
export function findVm(): string | null {
  if (process.env.HERMES_VM) return existsSync(process.env.HERMES_VM) ? process.env.HERMES_VM : null;
  return (
    ['../shared', '../../shared']
      .map((up) => resolve(root, up, 'tools/hermes/hermes'))
      .find((p) => existsSync(p)) ?? null
  );
}

/**
 * The VM's flags: warnings off; source compiled lazily, function by function, as the engine does
 * for a large script on a phone (compiling the whole bundle first takes the VM ten seconds);
 * `hermescli` (loadFile, loadHBC), through which the host reads answers and runs the bytecode
 * file itself rather than a copy compiled with the host.
 */
export const VM_FLAGS = ['-w', '-lazy', '-Xhermes-internal-test-methods'] as const;

/** Whether the VM starts on this machine (it links the system's ICU and readline); the reason when not. */
export function vmStarts(vm: string): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'android-vm-'));
  try {
    writeFileSync(join(dir, 'probe.js'), 'print(typeof hermescli.loadHBC)');
    const run = spawnSync(vm, [...VM_FLAGS, join(dir, 'probe.js')], { encoding: 'utf8', timeout: 30_000 });
    if (run.status === 0 && run.stdout.trim() === 'function') return null;
    return (run.error?.message ?? run.stderr.trim()) || `exit status ${run.status}: ${run.stdout.trim()}`;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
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

/** The script the VM runs: the host's inputs, the host, the bundle (or the loading of its bytecode), the start. */
export function vmProgram(bundle: AppBundle, state: DeviceState, answerDir: string): string {
  const inputs = [
    `globalThis.__appConfig = ${appConfig()};`,
    `globalThis.__answerDir = ${JSON.stringify(answerDir)};`,
    `globalThis.__secure = ${JSON.stringify(state.secure ?? {})};`,
    `globalThis.__kv = ${JSON.stringify(state.kv ?? {})};`,
    `globalThis.__steps = ${JSON.stringify(state.steps ?? [])};`,
    `globalThis.__files = ${JSON.stringify(state.files ?? {})};`,
    `globalThis.__pickedDocument = ${JSON.stringify(state.picked ?? null)};`,
    `globalThis.__firstScreen = ${JSON.stringify(state.firstScreen ?? null)};`,
  ].join('\n');
  const app =
    'js' in bundle
      ? readFileSync(bundle.js, 'utf8')
      : `hermescli.loadHBC(hermescli.loadFile(${JSON.stringify(resolve(bundle.hbc))}));`;
  return [
    inputs,
    readFileSync(join(root, 'scripts/hermes_vm/host.js'), 'utf8'),
    app,
    readFileSync(join(root, 'scripts/hermes_vm/start_app.js'), 'utf8'),
  ].join('\n;\n');
}

const noServer: Answerer = () => Promise.resolve(null);

/**
 * Starts `bundle` with `state` on the device and runs it until it is idle and the user's steps
 * are done; `answer` answers its requests (by default none is reachable).
 */
export async function runApp(
  vm: string,
  bundle: AppBundle,
  state: DeviceState = {},
  answer: Answerer = noServer,
): Promise<VmResult> {
  const dir = mkdtempSync(join(tmpdir(), 'android-vm-'));
  try {
    const program = join(dir, 'program.js');
    writeFileSync(program, vmProgram(bundle, state, dir));
    const started = performance.now();
    let firstScreenMs: number | null = null;
    const child = spawn(vm, [...VM_FLAGS, program], { stdio: ['ignore', 'pipe', 'pipe'] });
    const timer = setTimeout(() => child.kill('SIGKILL'), 180_000);
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    const closed = new Promise<number | null>((done) => child.on('close', (code) => done(code)));
    const other: string[] = [];
    let result: string | null = null;
    try {
      for await (const line of createInterface({ input: child.stdout })) {
        if (line.startsWith('REQUEST ')) {
          const { id, ...request } = JSON.parse(line.slice('REQUEST '.length)) as VmRequest & { id: number };
          const reply = await answer(request);
          // Written whole, then renamed: the host never reads half an answer.
          const file = join(dir, `answer-${id}.json`);
          writeFileSync(`${file}.part`, JSON.stringify(reply));
          renameSync(`${file}.part`, file);
        } else if (line === 'FIRST_SCREEN') firstScreenMs = performance.now() - started;
        else if (line.startsWith('RESULT ')) result = line.slice('RESULT '.length);
        else other.push(line);
      }
    } catch (error) {
      child.kill('SIGKILL');
      throw error;
    } finally {
      clearTimeout(timer);
    }
    const status = await closed;
    if (status !== 0 || result === null)
      throw new Error(
        `the VM ended without a result (status ${status}):\n${other.slice(-40).join('\n')}\n${stderr}`,
      );
    return { ...(JSON.parse(result) as Omit<VmResult, 'firstScreenMs'>), firstScreenMs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The plain bundle `build:android` wrote for the VM check. */
export function vmBundle(outDir = process.env.ANDROID_VM_OUT_DIR ?? 'dist-android-vm'): string | null {
  return bundleIn(outDir, '.js');
}

/** The bytecode bundle `build:android` wrote for the VM check (the export's own `.hbc`). */
export function vmBytecodeBundle(
  outDir = process.env.ANDROID_VM_HBC_OUT_DIR ?? 'dist-android-vm-hbc',
): string | null {
  return bundleIn(outDir, '.hbc');
}

function bundleIn(outDir: string, ending: string): string | null {
  const jsDir = resolve(root, outDir, '_expo/static/js/android');
  const file = existsSync(jsDir) ? readdirSync(jsDir).find((f) => f.endsWith(ending)) : undefined;
  return file ? join(jsDir, file) : null;
}
