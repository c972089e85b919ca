#!/usr/bin/env tsx
// Runs the app's Android bundle, as `build:android` wrote it, on the Hermes VM (the engine a phone
// runs it on) and checks what start-up leads to. Without the VM (no HERMES_VM, no
// ../shared/tools/hermes) the check says so and is skipped; a VM that is there but does not start
// is skipped too, except in CI (CI=true), where it must run.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { RunningSandbox } from '../sandbox/src/context.ts';
import { findVm, runBundle, vmBundle, type VmResult, vmStarts } from './hermes_vm/vm_runner.ts';
import { forward, startVmSandbox, storedSession, type VmAnswer } from './hermes_vm/vm_sandbox.ts';

interface DeviceState {
  readonly secure?: Record<string, string>;
  readonly kv?: Record<string, string>;
  /** What the user does once the app is idle (see scripts/hermes_vm/start_app.js). */
  readonly steps?: readonly Record<string, string>[];
  /** Files on the device (uri -> text) and the one the document picker hands over. */
  readonly files?: Record<string, string>;
  readonly picked?: { uri: string; name: string; mimeType: string };
}

interface Run {
  readonly result: VmResult;
  /** The sandbox's answers, by "METHOD url", to the requests the start sent. */
  readonly answers: Record<string, VmAnswer>;
}

/**
 * Starts the bundle with `state` on the device, passing every request it sends on to the sandbox
 * over HTTP: the VM has no network, so the start is run again with the answers so far until it
 * sends nothing new (each run is the same start, the virtual clock making it repeatable).
 */
async function startWithSandbox(
  vm: string,
  bundle: string,
  sandbox: RunningSandbox,
  state: DeviceState,
): Promise<Run> {
  const answers: Record<string, VmAnswer> = {};
  for (let round = 0; round < 20; round++) {
    const prelude = [
      `globalThis.__answers = ${JSON.stringify(answers)};`,
      `globalThis.__secure = ${JSON.stringify(state.secure ?? {})};`,
      `globalThis.__kv = ${JSON.stringify(state.kv ?? {})};`,
      `globalThis.__steps = ${JSON.stringify(state.steps ?? [])};`,
      `globalThis.__files = ${JSON.stringify(state.files ?? {})};`,
      `globalThis.__pickedDocument = ${JSON.stringify(state.picked ?? null)};`,
    ].join('\n');
    const result = runBundle(vm, bundle, prelude);
    // The n-th sending of a request is answered by the n-th answer (see host.js).
    const seen: Record<string, number> = {};
    const keyed = result.requests.map((request) => {
      const base = `${request.method} ${request.url}`;
      seen[base] = (seen[base] ?? 0) + 1;
      return { key: `${base} #${seen[base]}`, request };
    });
    // Requests this run sent without their answers do not depend on them: all go on, in order.
    const fresh = keyed.filter(({ key }) => !(key in answers));
    if (fresh.length === 0) return { result, answers };
    for (const { key, request } of fresh) answers[key] = await forward(sandbox, request);
  }
  throw new Error('the app kept sending new requests after 20 rounds');
}

/** The file the user picks for an upload. */
const UPLOADED = {
  uri: 'file:///data/user/0/app/cache/DocumentPicker/compliance_certificate.pdf',
  name: 'compliance_certificate.pdf',
  // A small PDF in plain ASCII, so its bytes pass through the host as text unchanged.
  text: readFileSync(new URL('../e2e/fixtures/compliance_certificate.pdf', import.meta.url), 'latin1'),
};

/** The text drawn right after `label` (a tile's figure follows its title). */
function after(texts: readonly string[], label: string): string | undefined {
  const at = texts.indexOf(label);
  return at < 0 ? undefined : texts[at + 1];
}

interface Check {
  readonly name: string;
  /**
   * Why the check does not pass yet, when it does not: it is then run only with `--all`, and the
   * step says so each time, so the gap is never silent.
   */
  readonly open?: string;
  run(vm: string, bundle: string, sandbox: RunningSandbox): Promise<Run>;
  verify(run: Run): void;
}

function firstStartReachesLanguageScreen({ result }: Run): void {
  assert.ok(result.ids.includes('first-time-language-selector-page'), `testIDs: ${result.ids.join(', ')}`);
  for (const text of ['Choose a language', 'English', 'Română', 'Deutsch'])
    assert.ok(result.texts.includes(text), `"${text}" not drawn; texts: ${JSON.stringify(result.texts)}`);
  // The language list is asked for at the packaged delivery address (unanswered here).
  assert.ok(
    result.requests.some((r) => r.url.startsWith('http://127.0.0.1:8630/cdn/')),
    'no request for the language list',
  );
  // Without a services file, push is reported unavailable once and start-up goes on.
  const push = result.log.filter((l) => l.includes('Push unavailable'));
  assert.equal(push.length, 1, `"Push unavailable" logged ${push.length} times`);
}

const checks: readonly Check[] = [
  {
    name: 'a first start reaches the language screen',
    run: async (vm, bundle) => ({ result: runBundle(vm, bundle), answers: {} }),
    verify: firstStartReachesLanguageScreen,
  },
  {
    name: 'a first start reaches the language screen (Hermes bytecode)',
    run: async (vm, bundle) => ({ result: runBundle(vm, bundle, '', { bytecode: true }), answers: {} }),
    verify: firstStartReachesLanguageScreen,
  },
  {
    name: 'a start with a stored session reaches home with the dashboard figures',
    open: 'the VM runs out of heap once home draws its to-do counts and chart (not traced yet)',
    run: async (vm, bundle, sandbox) =>
      startWithSandbox(vm, bundle, sandbox, await storedSession(sandbox, 'maria.popescu@demo.talvora.test')),
    verify({ result, answers }) {
      assert.ok(result.ids.includes('home-page'), `testIDs: ${result.ids.join(', ')}`);
      const dashboard = answers['GET http://127.0.0.1:8630/api/bm/v1/home-dashboard #1'];
      assert.ok(dashboard, 'the dashboard figures were not asked for');
      assert.equal(dashboard.status, 200, `the sandbox refused the dashboard request: ${dashboard.body}`);
      const figures = JSON.parse(dashboard.body) as Record<string, string | number>;
      const { texts } = result;
      // Each tile shows the sandbox's figure for the user's first company.
      for (const [label, key] of [
        ['Orders', 'number_of_orders'],
        ['Products', 'number_of_products'],
        ['Joined clusters', 'joined_clusters'],
      ] as const)
        assert.equal(after(texts, label), String(figures[key]), `${label}: ${JSON.stringify(texts)}`);
      assert.ok(
        texts.some((t) => t.startsWith(String(figures.total_money))),
        `total ${figures.total_money} not drawn: ${JSON.stringify(texts)}`,
      );
      assert.ok(texts.includes('Ferma Bio Valea Târnavelor SRL'), 'the active company is not shown');
    },
  },
  {
    name: 'an upload from the compliance documents screen sends one multipart POST with the file',
    open: 'it starts from home, which runs the VM out of heap (see above)',
    run: async (vm, bundle, sandbox) =>
      startWithSandbox(vm, bundle, sandbox, {
        ...(await storedSession(sandbox, 'maria.popescu@demo.talvora.test')),
        steps: [
          { press: 'nav-products' },
          { press: 'product-card-*' },
          { press: 'edit-actions' },
          { press: 'edit-action-documents' },
          { press: 'documents-add' },
          { type: 'document-name', text: 'Certificate of origin 2024' },
          { press: 'document-choose-file' },
          { press: 'document-save' },
        ],
        files: { [UPLOADED.uri]: UPLOADED.text },
        picked: { uri: UPLOADED.uri, name: UPLOADED.name, mimeType: 'application/pdf' },
      }),
    verify({ result, answers }) {
      const uploads = result.requests.filter((r) => r.method === 'POST');
      assert.equal(
        uploads.length,
        1,
        `${uploads.length} POST requests: ${uploads.map((r) => r.url).join(', ')}`,
      );
      const [upload] = uploads;
      assert.ok(upload);
      assert.match(upload.url, /\/api\/bm\/v1\/company-products\/\d+\/compliance-documents$/);
      const type = upload.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      const boundary = /^multipart\/form-data;\s*boundary=(.+)$/.exec(type)?.[1];
      assert.ok(boundary, `not a multipart body: content-type "${type}"`);
      const body = Buffer.from(upload.body ?? []).toString('latin1');
      // The file's own bytes, whole, in a part named as the picked file; the document's name beside it.
      assert.ok(body.includes(UPLOADED.text), 'the file is not in the request body');
      assert.ok(body.includes(`filename="${UPLOADED.name}"`), 'no file part named as the picked file');
      assert.ok(body.includes('Certificate of origin 2024'), "the document's name is not in the body");
      assert.ok(body.trimEnd().endsWith(`--${boundary}--`), 'the multipart body is not closed');
      const stored = answers[`POST ${upload.url} #1`];
      assert.ok(
        stored && stored.status >= 200 && stored.status < 300,
        `the sandbox refused the upload: ${stored?.status} ${stored?.body}`,
      );
      // Back on the list, read again from the sandbox: the new document is there.
      assert.ok(
        result.texts.includes('Certificate of origin 2024'),
        `not listed: ${JSON.stringify(result.texts)}`,
      );
      assert.ok(!result.log.some((l) => l.startsWith('step not possible')), result.log.join('\n'));
    },
  },
];

async function main(): Promise<number> {
  const vm = findVm();
  if (!vm) {
    console.log('check_android_vm: no Hermes VM here (HERMES_VM, ../shared/tools/hermes); skipped');
    return 0;
  }
  const why = vmStarts(vm);
  if (why !== null) {
    const inCi = process.env.CI === 'true';
    console.log(
      `check_android_vm: the Hermes VM at ${vm} does not start (${why}); ${inCi ? 'failed (CI)' : 'skipped'}`,
    );
    return inCi ? 1 : 0;
  }
  const bundle = vmBundle();
  if (!bundle) {
    console.error(
      'check_android_vm: no plain Android bundle in dist-android-vm/; run `npm run build:android` first',
    );
    return 1;
  }
  const sandbox = await startVmSandbox();
  let failed = 0;
  try {
    const all = process.argv.includes('--all');
    for (const check of checks) {
      if (check.open && !all) {
        console.log(`OPEN  ${check.name}: not run (${check.open}); --all runs it`);
        continue;
      }
      try {
        const run = await check.run(vm, bundle, sandbox);
        // A task or the start itself that threw is a fault whatever the screen shows.
        const thrown = run.result.log.filter((l) => /^(run error|task error)/.test(l));
        assert.deepEqual(thrown, [], 'start-up threw');
        check.verify(run);
        console.log(`PASS  ${check.name} (virtual clock ${run.result.clock} ms)`);
      } catch (error) {
        failed += 1;
        console.log(`FAIL  ${check.name}\n${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await sandbox.close();
  }
  return failed === 0 ? 0 : 1;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
