#!/usr/bin/env node
// Bundles the Android app (Hermes bytecode) without a device SDK; proves the native build compiles.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ANDROID_EXPORT_FLAGS, exportEnv } from './export_env.mjs';

const outDir = process.env.ANDROID_OUT_DIR ?? 'dist-android';
// The bundles the Hermes VM check runs, made with that check's configuration: plain JavaScript,
// and the export's own bytecode.
const vmOutDir = process.env.ANDROID_VM_OUT_DIR ?? 'dist-android-vm';
const vmHbcOutDir = process.env.ANDROID_VM_HBC_OUT_DIR ?? 'dist-android-vm-hbc';
const env = exportEnv();
const run = (cmd, args, extra = {}) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('node', ['scripts/pack_env.mjs']);
// With its source map, as a release build compiles it: the debug information goes to the map
// beside the bytecode, and the map names every module bundled for the check below.
run('npx', ['expo', 'export', '-p', 'android', ...ANDROID_EXPORT_FLAGS, '--output-dir', outDir]);

const jsDir = join(outDir, '_expo/static/js/android');
const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
if (bundles.length === 0) {
  console.error('build_android: no Hermes bytecode bundle (.hbc) was written');
  process.exit(1);
}
run('node', ['scripts/icons/check_icon_bundle.cjs', outDir]);
run('node', ['scripts/android_bundle/check_android_modules.cjs', outDir]);
const bytes = bundles.reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
console.log(`build_android: ${bundles.join(', ')} (${(bytes / 1024).toFixed(0)} KB Hermes bytecode)`);

// Then the bundles for the VM check; the configuration packaged for the app goes back last.
const vmEnv = { ENV_FILE: 'scripts/hermes_vm/vm.env' };
run('node', ['scripts/pack_env.mjs'], vmEnv);
run('npx', ['expo', 'export', '-p', 'android', '--no-bytecode', '--output-dir', vmOutDir], vmEnv);
run('npx', ['expo', 'export', '-p', 'android', '--output-dir', vmHbcOutDir], vmEnv);
run('node', ['scripts/pack_env.mjs']);
