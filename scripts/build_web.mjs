#!/usr/bin/env node
// Exports the browser build into dist/ (WEB_OUT_DIR). With ENV_FILE the configuration is inlined
// into the bundle; without it the page reads the ".env" its server hands out beside index.html,
// and index.html starts that request at once, while the scripts are still downloading.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { exportEnv } from './export_env.mjs';

const outDir = process.env.WEB_OUT_DIR ?? 'dist';
const env = exportEnv();
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

run('node', ['scripts/pack_env.mjs', '--inline-web']);
const inlined = !readFileSync('src/platform/config_file/packaged_env.generated.ts', 'utf8').includes(
  'packagedEnvText: string | null = null',
);
try {
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir]);
} finally {
  // Back to what the native build and the type check read.
  spawnSync('node', ['scripts/pack_env.mjs'], { env, stdio: 'ignore' });
}
run('node', ['scripts/pack_env.mjs', '--web', outDir]);

const indexPath = join(outDir, 'index.html');
if (!inlined && existsSync(indexPath)) {
  const early =
    '<script>window.__talvoraEnvText=fetch(new URL(".env",document.baseURI),{cache:"no-store"})' +
    '.then(function(r){return r.ok?r.text():null},function(){return undefined});</script>';
  writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('</head>', `${early}</head>`));
}

const jsDir = join(outDir, '_expo/static/js/web');
if (!existsSync(jsDir)) {
  console.error('build_web: no JavaScript bundle was written');
  process.exit(1);
}
run('node', ['scripts/icons/check_icon_bundle.cjs', outDir]);
run('node', ['scripts/service_worker.mjs', outDir]);
const bytes = readdirSync(jsDir).reduce((sum, f) => sum + statSync(join(jsDir, f)).size, 0);
console.log(
  `build_web: ${outDir}/ ready (${(bytes / 1024).toFixed(0)} KB of JavaScript; configuration ${inlined ? 'inlined' : 'read from the served .env'})`,
);
