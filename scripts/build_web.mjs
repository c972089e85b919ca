#!/usr/bin/env node
// Exports the browser build into dist/ and places the configuration file beside index.html.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { exportEnv } from './export_env.mjs';

const outDir = process.env.WEB_OUT_DIR ?? 'dist';
const env = exportEnv();
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('node', ['scripts/pack_env.mjs']);
run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir]);
run('node', ['scripts/pack_env.mjs', '--web', outDir]);

const jsDir = join(outDir, '_expo/static/js/web');
if (!existsSync(jsDir)) {
  console.error('build_web: no JavaScript bundle was written');
  process.exit(1);
}
const bytes = readdirSync(jsDir).reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
console.log(`build_web: ${outDir}/ ready (${(bytes / 1024).toFixed(0)} KB of JavaScript)`);
