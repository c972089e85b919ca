#!/usr/bin/env tsx
// Runs an Android bundle (default: the plain one `build:android` wrote for the VM check; a path
// ending in .hbc runs as bytecode) on the Hermes VM behind the host stand-in in scripts/hermes_vm/
// and prints what a first start drew, logged and requested (no server answers).
// Usage: npx tsx scripts/run_android_vm.ts [bundle.js|bundle.hbc]
import { findVm, runApp, vmBundle } from './hermes_vm/vm_runner.ts';

const vm = findVm();
const bundle = process.argv[2] ?? vmBundle();
if (!bundle) {
  console.error('run_android_vm: no Android bundle; run `npm run build:android` or give its path');
  process.exit(2);
}
if (!vm) {
  console.log('run_android_vm: no Hermes VM (HERMES_VM, ../shared/tools/hermes); skipped');
  process.exit(0);
}
async function main(vm: string, bundle: string): Promise<void> {
  const result = await runApp(vm, bundle.endsWith('.hbc') ? { hbc: bundle } : { js: bundle });
  for (const line of result.log) console.log(line);
  console.log(`clock ${result.clock} ms, ${result.commits} commits`);
  console.log(`testIDs: ${result.ids.join(', ')}`);
  console.log(`texts: ${JSON.stringify(result.texts)}`);
  for (const r of result.requests) console.log(`request: ${r.method} ${r.url} (${r.bodyBytes} bytes)`);
}

main(vm, bundle).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
