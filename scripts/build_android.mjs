#!/usr/bin/env node
// Bundles the Android app (Hermes bytecode) without a device SDK; proves the native build compiles.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { exportEnv } from './export_env.mjs';

const outDir = process.env.ANDROID_OUT_DIR ?? 'dist-android';
const env = exportEnv();
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('node', ['scripts/pack_env.mjs']);
run('npx', ['expo', 'export', '-p', 'android', '--output-dir', outDir]);

const jsDir = join(outDir, '_expo/static/js/android');
const bundles = existsSync(jsDir) ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
if (bundles.length === 0) {
  console.error('build_android: no Hermes bytecode bundle (.hbc) was written');
  process.exit(1);
}
run('node', ['scripts/icons/check_icon_bundle.cjs', outDir]);
const bytes = bundles.reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
console.log(`build_android: ${bundles.join(', ')} (${(bytes / 1024).toFixed(0)} KB Hermes bytecode)`);
