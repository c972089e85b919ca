#!/usr/bin/env node
// Runs the app's plain Android bundle (`expo export -p android --no-bytecode`) on the Hermes VM
// behind the host stand-in in scripts/hermes_vm/ and prints what start-up drew and logged.
// Usage: node scripts/run_android_vm.mjs <bundle.js>. The VM is HERMES_VM, else
// ../shared/tools/hermes/hermes beside the repository (or one level up); without one it says so.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// The shared tools sit beside the main checkout; a worktree of it is one level further down.
const vm =
  process.env.HERMES_VM ??
  ['../shared', '../../shared']
    .map((up) => resolve(root, up, 'tools/hermes/hermes'))
    .find((p) => existsSync(p)) ??
  resolve(root, '../shared/tools/hermes/hermes');
const bundle = process.argv[2];
if (!bundle || !existsSync(bundle)) {
  console.error('run_android_vm: give the path of a plain Android bundle (.js)');
  process.exit(2);
}
if (!existsSync(vm)) {
  console.log(`run_android_vm: no Hermes VM at ${vm}; skipped`);
  process.exit(0);
}
const config = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
  cwd: root,
  encoding: 'utf8',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
if (config.status !== 0) {
  console.error(`run_android_vm: the app configuration could not be read:\n${config.stderr}`);
  process.exit(1);
}
const dir = mkdtempSync(join(tmpdir(), 'android-vm-'));
try {
  const program = join(dir, 'program.js');
  writeFileSync(
    program,
    [
      `globalThis.__appConfig = ${config.stdout.trim()};`,
      readFileSync(join(root, 'scripts/hermes_vm/host.js'), 'utf8'),
      readFileSync(bundle, 'utf8'),
      readFileSync(join(root, 'scripts/hermes_vm/start_app.js'), 'utf8'),
    ].join('\n;\n'),
  );
  const run = spawnSync(vm, ['-w', program], { encoding: 'utf8', timeout: 120_000 });
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  process.exit(run.status ?? 1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
