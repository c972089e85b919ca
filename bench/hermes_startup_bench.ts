/**
 * Start-up on the Hermes VM (the engine a phone runs the bundle on): the app's bytecode bundle, as
 * the export wrote it for the VM check, from the VM process's start to the first commit that draws
 * the language screen; beside a blank SDK 58 app's bytecode to the first commit that draws its
 * text, run the same way behind the same host stand-in (scripts/hermes_vm/host.js). Wall time,
 * the two interleaved, RUNS times each: median and range [min–max]. Then the bytecode sizes.
 * Without the VM (see scripts/hermes_vm/vm_runner.ts) it says so and reports nothing.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { findVm, runApp, vmBytecodeBundle, vmStarts } from '../scripts/hermes_vm/vm_runner';
import { runBench } from './support/bench_sandbox';
import { formatBytes, formatMs, median, reportFigure } from './support/bench_table';
import { androidExport, BLANK_TEXT, buildBlankApp, hermesFilesIn } from './support/blank_app';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const root = resolve(__dirname, '..');

const range = (values: readonly number[]) =>
  `${formatMs(median(values))} [${formatMs(Math.min(...values))}–${formatMs(Math.max(...values))}]`;

/** The VM check's bytecode bundle, built when absent. */
function oursBytecode(): string {
  const built = vmBytecodeBundle();
  if (built) return built;
  const run = spawnSync('node', ['scripts/build_android.mjs'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const again = vmBytecodeBundle();
  if (run.status !== 0 || !again) throw new Error('our Android export failed');
  return again;
}

async function main(): Promise<void> {
  const vm = findVm();
  const why = vm ? vmStarts(vm) : 'no Hermes VM here';
  if (!vm || why !== null) {
    console.log(`hermes_startup_bench: skipped (${why})`);
    return;
  }
  const work = mkdtempSync(join(process.env.BENCH_WORK_DIR ?? tmpdir(), 'hermes-start-'));
  try {
    const ours = oursBytecode();
    console.log('building the blank app for Android (offline, from the installed packages)…');
    const [blank] = hermesFilesIn(
      join(buildBlankApp(work, ['android'], await androidExport()), 'dist-android'),
    );
    if (!blank) throw new Error('the blank app export wrote no bytecode');
    const times: Record<'ours' | 'blank', number[]> = { ours: [], blank: [] };
    for (let i = 0; i < RUNS; i++) {
      const mine = await runApp(
        vm,
        { hbc: ours },
        { firstScreen: { testID: 'first-time-language-selector-page' } },
      );
      const reference = await runApp(vm, { hbc: blank }, { firstScreen: { text: BLANK_TEXT } });
      if (mine.firstScreenMs === null)
        throw new Error(`our bundle drew no language screen: ${mine.log.join('\n')}`);
      if (reference.firstScreenMs === null)
        throw new Error(`the blank app drew nothing: ${reference.log.join('\n')}`);
      times.ours.push(mine.firstScreenMs);
      times.blank.push(reference.firstScreenMs);
    }
    const ratio = median(times.ours) / median(times.blank);
    reportFigure({
      figure: `Hermes VM start-up, bytecode → first screen (wall time, ${RUNS} runs)`,
      goal: '',
      now: `${range(times.ours)} | blank ${range(times.blank)}`,
      ratio,
    });
    const [oursBytes, blankBytes] = [statSync(ours).size, statSync(blank).size];
    reportFigure({
      figure: 'Hermes bytecode run on the VM',
      goal: '',
      now: `${formatBytes(oursBytes)} | blank ${formatBytes(blankBytes)}`,
      ratio: oursBytes / blankBytes,
    });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
