#!/usr/bin/env tsx
// Runs the app's Android bundle, as `build:android` wrote it, on the Hermes VM (the engine a phone
// runs it on) and checks what start-up leads to. Without the VM (no HERMES_VM, no
// ../shared/tools/hermes) the check says so and is skipped; a VM that is there but does not start
// is skipped too, except in CI (CI=true), where it must run.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { RunningSandbox } from '../sandbox/src/context.ts';
import {
  type AppBundle,
  type DeviceState,
  findVm,
  runApp,
  type VmAnswer,
  vmBundle,
  vmBytecodeBundle,
  type VmResult,
  vmStarts,
} from './hermes_vm/vm_runner.ts';
import { forward, startVmSandbox, storedSession } from './hermes_vm/vm_sandbox.ts';

interface Run {
  readonly result: VmResult;
  /** The sandbox's answers, by "METHOD url #n" (the n-th sending), to the requests the start sent. */
  readonly answers: Record<string, VmAnswer>;
}

/** Starts the bundle with `state` on the device, each request it sends passed on to the sandbox over HTTP. */
async function startWithSandbox(
  vm: string,
  bundle: AppBundle,
  sandbox: RunningSandbox,
  state: DeviceState,
): Promise<Run> {
  const answers: Record<string, VmAnswer> = {};
  const seen: Record<string, number> = {};
  const result = await runApp(vm, bundle, state, async (request) => {
    const base = `${request.method} ${request.url}`;
    seen[base] = (seen[base] ?? 0) + 1;
    const answer = await forward(sandbox, request);
    answers[`${base} #${seen[base]}`] = answer;
    return answer;
  });
  return { result, answers };
}

/** The file the user picks for an upload. */
const UPLOADED = {
  uri: 'file:///data/user/0/app/cache/DocumentPicker/compliance_certificate.pdf',
  name: 'compliance_certificate.pdf',
  // A small PDF in plain ASCII, so its bytes pass through the host as text unchanged.
  text: readFileSync(new URL('../e2e/fixtures/compliance_certificate.pdf', import.meta.url), 'latin1'),
};

interface Check {
  readonly name: string;
  run(vm: string, bundle: AppBundle, sandbox: RunningSandbox): Promise<Run>;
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
    run: async (vm, bundle) => ({ result: await runApp(vm, bundle), answers: {} }),
    verify: firstStartReachesLanguageScreen,
  },
  {
    name: 'a start with a stored session reaches home with the dashboard figures',
    run: async (vm, bundle, sandbox) =>
      startWithSandbox(vm, bundle, sandbox, await storedSession(sandbox, 'maria.popescu@demo.talvora.test')),
    verify({ result, answers }) {
      assert.ok(result.ids.includes('home-page'), `testIDs: ${result.ids.join(', ')}`);
      const dashboard = answers['GET http://127.0.0.1:8630/api/bm/v1/home-dashboard #1'];
      assert.ok(dashboard, 'the dashboard figures were not asked for');
      assert.equal(dashboard.status, 200, `the sandbox refused the dashboard request: ${dashboard.body}`);
      const figures = JSON.parse(dashboard.body) as Record<string, string | number>;
      const { texts, within } = result;
      // Each tile shows its title and, below it, the sandbox's figure for the user's first company.
      for (const [key, label, figure] of [
        ['number_of_orders', 'Orders', String(figures.number_of_orders)],
        ['number_of_products', 'Products', String(figures.number_of_products)],
        ['joined_clusters', 'Joined clusters', String(figures.joined_clusters)],
        ['total', 'Total', `${figures.total_money}€`],
      ] as const) {
        const tile = within[`home-tile-${key}`];
        assert.deepEqual(tile?.slice(0, 2), [label, figure], `${label} tile: ${JSON.stringify(tile)}`);
      }
      assert.ok(texts.includes('Ferma Bio Valea Târnavelor SRL'), 'the active company is not shown');
    },
  },
  {
    name: 'an upload from the compliance documents screen sends one multipart POST with the file',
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
        `${uploads.length} POST requests: ${uploads.map((r) => r.url).join(', ')}\n` +
          // Where the user's steps stopped, and what the app logged on the way.
          result.log.filter((line) => /^(step|log ERROR|error)/.test(line)).join('\n'),
      );
      const [upload] = uploads;
      assert.ok(upload);
      assert.match(upload.url, /\/api\/bm\/v1\/company-products\/\d+\/compliance-documents$/);
      const type = upload.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
      const boundary = /^multipart\/form-data;\s*boundary=(.+)$/.exec(type)?.[1];
      assert.ok(boundary, `not a multipart body: content-type "${type}"`);
      const body = Buffer.from(upload.body ?? []).toString('latin1');
      // One part per field; the file's part is named as the picked file and holds its exact bytes.
      const parts = body.split(`--${boundary}`);
      assert.equal(parts.at(-1)?.trim(), '--', 'the multipart body is not closed');
      const filePart = parts.find((p) => p.includes(`filename="${UPLOADED.name}"`));
      assert.ok(filePart, `no file part named as the picked file: ${body.slice(0, 600)}`);
      const content = filePart.slice(filePart.indexOf('\r\n\r\n') + 4, filePart.lastIndexOf('\r\n'));
      assert.equal(content, UPLOADED.text, "the file part's bytes differ from the file's");
      assert.ok(body.includes('Certificate of origin 2024'), "the document's name is not in the body");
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
  const js = vmBundle();
  const hbc = vmBytecodeBundle();
  if (!js || !hbc) {
    console.error(
      'check_android_vm: no Android bundles in dist-android-vm/ and dist-android-vm-hbc/; run `npm run build:android` first',
    );
    return 1;
  }
  const forms: readonly [string, AppBundle][] = [
    ['', { js }],
    [' (Hermes bytecode)', { hbc }],
  ];
  const sandbox = await startVmSandbox();
  let failed = 0;
  try {
    for (const check of checks)
      for (const [form, bundle] of forms) {
        const started = Date.now();
        try {
          const run = await check.run(vm, bundle, sandbox);
          // A task or the start itself that threw is a fault whatever the screen shows.
          const thrown = run.result.log.filter((l) => /^(run error|task error)/.test(l));
          assert.deepEqual(thrown, [], 'start-up threw');
          check.verify(run);
          console.log(
            `PASS  ${check.name}${form} (virtual clock ${run.result.clock} ms, ${Date.now() - started} ms)`,
          );
        } catch (error) {
          failed += 1;
          console.log(
            `FAIL  ${check.name}${form}\n${error instanceof Error ? error.message : String(error)}`,
          );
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
