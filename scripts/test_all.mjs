#!/usr/bin/env node
// The whole suite, in the order CI runs it, with one summary at the end.
import { spawnSync } from 'node:child_process';

const steps = [
  ['typecheck', ['npm', 'run', '-s', 'typecheck']],
  ['lint', ['npm', 'run', '-s', 'lint']],
  ['unit and integration tests', ['npm', 'run', '-s', 'test:unit']],
  ['web build', ['npm', 'run', '-s', 'build:web']],
  ['android bundle (Hermes)', ['npm', 'run', '-s', 'build:android']],
  ['android native project (prebuild check)', ['npm', 'run', '-s', 'check:android']],
  ['android bundle on the Hermes VM', ['npm', 'run', '-s', 'check:android-vm']],
  ['end-to-end journeys (Chromium)', ['npm', 'run', '-s', 'test:e2e']],
];

const results = [];
for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const run = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A command that could not be started or was ended by a signal has a null status, which counts
  // as a failure here.
  results.push({ name, ok: run.status === 0, seconds });
  // Stopping at the first failure keeps `results` a prefix of `steps`, in the same order, which
  // the SKIP lines of the summary rely on.
  if (run.status !== 0) break;
}

console.log('\n=== summary ===');
for (const { name, ok, seconds } of results) console.log(`${ok ? 'PASS' : 'FAIL'}  ${name} (${seconds} s)`);
// If the third step fails, `results` holds three entries and the remaining five steps are listed
// as SKIP.
for (const [name] of steps.slice(results.length)) console.log(`SKIP  ${name}`);
const failed = results.some((r) => !r.ok);
console.log(failed ? '\nRESULT: FAILED' : `\nRESULT: PASSED (${results.length} of ${steps.length} steps)`);
process.exit(failed ? 1 : 0);
