#!/usr/bin/env node
// `npm start`: builds the web app when it is missing, then runs the marketplace sandbox, which
// serves the app at "/" with a configuration pointing at itself and prints both of its addresses
// (the app's and the account server's).
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html') || process.argv.includes('--rebuild')) {
  console.log('start: building the web app (first run)…');
  const build = spawnSync('node', ['scripts/build_web.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const sandbox = spawn('npx', ['tsx', 'sandbox/src/main.ts'], {
  stdio: 'inherit',
  env: { SANDBOX_MODE: 'dev', SANDBOX_WEB_DIR: 'dist', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sandbox.kill(signal));
sandbox.on('exit', (code) => process.exit(code ?? 0));
