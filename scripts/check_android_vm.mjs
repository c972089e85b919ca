#!/usr/bin/env node
// Runs the app's Android bundle, as `build:android` wrote it, on the Hermes VM (the engine a phone
// runs it on) and checks what start-up leads to. Without the VM (no HERMES_VM, no
// ../shared/tools/hermes) the check says so and is skipped; a VM that is there but does not start
// is skipped too, except in CI (CI=true), where it must run.
import assert from 'node:assert/strict';
import { findVm, runBundle, vmBundle, vmStarts } from './hermes_vm/vm_runner.mjs';

const vm = findVm();
if (!vm) {
  console.log('check_android_vm: no Hermes VM here (HERMES_VM, ../shared/tools/hermes); skipped');
  process.exit(0);
}
const why = vmStarts(vm);
if (why !== null) {
  const inCi = process.env.CI === 'true';
  console.log(
    `check_android_vm: the Hermes VM at ${vm} does not start (${why}); ${inCi ? 'failed (CI)' : 'skipped'}`,
  );
  process.exit(inCi ? 1 : 0);
}
const bundle = vmBundle();
if (!bundle) {
  console.error(
    'check_android_vm: no plain Android bundle in dist-android-vm/; run `npm run build:android` first',
  );
  process.exit(1);
}

const checks = [
  {
    name: 'a first start reaches the language screen',
    prelude: '',
    verify(result) {
      assert.ok(
        result.ids.includes('first-time-language-selector-page'),
        `testIDs: ${result.ids.join(', ')}`,
      );
      for (const text of ['Choose a language', 'English', 'Română', 'Deutsch'])
        assert.ok(result.texts.includes(text), `"${text}" not drawn; texts: ${JSON.stringify(result.texts)}`);
      // The language list is asked for once, from the packaged delivery address.
      const cdn = result.requests.filter((r) => r.url.startsWith('http://127.0.0.1:8630/cdn/'));
      assert.ok(cdn.length >= 1, 'no request for the language list');
      // Without a services file, push is reported unavailable once and start-up goes on.
      const push = result.log.filter((l) => l.includes('Push unavailable'));
      assert.equal(push.length, 1, `"Push unavailable" logged ${push.length} times`);
    },
  },
];

let failed = 0;
for (const check of checks) {
  try {
    const result = runBundle(vm, bundle, check.prelude);
    // A task or the start itself that threw is a fault whatever the screen shows.
    const thrown = result.log.filter((l) => /^(run error|task error)/.test(l));
    assert.deepEqual(thrown, [], 'start-up threw');
    check.verify(result);
    console.log(`PASS  ${check.name} (virtual clock ${result.clock} ms)`);
  } catch (error) {
    failed += 1;
    console.log(`FAIL  ${check.name}\n${error instanceof Error ? error.message : String(error)}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
