/**
 * `npm run bench`: builds what the benchmarks need, runs every benchmark in turn (each prints its
 * details), then prints one table of figures, goals and measurements. Nothing here is a test.
 *
 * To add a benchmark: one row in `benches` below; report figures with `reportFigure` from
 * bench/support/bench_table.ts (a benchmark that reports none still gets a ran/failed row).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type Figure, formatRows, ROWS_FILE_VARIABLE } from './support/bench_table';
import { sameOriginEnvText } from './support/same_origin_env';

interface Bench {
  /** The file under bench/. */
  readonly file: string;
}

const benches: readonly Bench[] = [
  { file: 'bundle_size_bench.ts' },
  { file: 'startup_bench.ts' },
  { file: 'home_chart_bench.ts' },
  { file: 'blank_app_bench.ts' },
  { file: 'hermes_startup_bench.ts' },
  { file: 'sandbox_bench.ts' },
  { file: 'sandbox_fuzz_bench.ts' },
  { file: 'products_list_bench.ts' },
  { file: 'orders_list_bench.ts' },
  { file: 'pick_list_bench.ts' },
  { file: 'seller_day_bench.ts' },
  { file: 'delivery_days_bench.ts' },
  { file: 'last_seen_cache_bench.ts' },
  { file: 'kept_copy_bench.ts' },
  { file: 'lists_open_bench.ts' },
  { file: 'scroll_frames_bench.ts' },
  { file: 'html_bench.ts' },
];

const root = resolve(__dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'talvora-bench-'));

function step(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n=== ${label} ===`);
  const run = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (run.status !== 0) throw new Error(`${label} failed`);
}

/** A loopback port nothing listens on right now. */
function freeLoopbackPort(): number {
  const probe = spawnSync(process.execPath, [
    '-e',
    "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });",
  ]);
  const port = Number(probe.stdout.toString().trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free loopback port');
  return port;
}

function main(): number {
  // The list benchmarks drive dist/ (as `npm start` and the journeys serve it).
  if (!existsSync(join(root, 'dist/index.html')))
    step('web build (dist/)', 'npm', ['run', '-s', 'build:web']);
  // The start-up and size figures come from a deployment-style build: configuration inlined.
  const envFile = join(work, 'same_origin.env');
  // The account server lives on an origin of its own: its port is fixed before the build inlines it.
  const accountPort = freeLoopbackPort();
  process.env.BENCH_ACCOUNT_PORT = String(accountPort);
  writeFileSync(envFile, sameOriginEnvText(`http://127.0.0.1:${accountPort}`));
  const webDir = join(work, 'web');
  step('web build with inlined configuration', 'node', ['scripts/build_web.mjs'], {
    ...process.env,
    ENV_FILE: envFile,
    WEB_OUT_DIR: webDir,
  });

  const rowsFile = join(work, 'rows.jsonl');
  writeFileSync(rowsFile, '');
  const rows: Figure[] = [];
  let failed = false;
  for (const bench of benches) {
    const path = join(__dirname, bench.file);
    if (!existsSync(path)) continue;
    console.log(`\n=== ${bench.file} ===`);
    const before = readFileSync(rowsFile, 'utf8').length;
    const run = spawnSync('npx', ['tsx', path], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, [ROWS_FILE_VARIABLE]: rowsFile, BENCH_WEB_DIR: webDir, BENCH_WORK_DIR: work },
    });
    const reported = readFileSync(rowsFile, 'utf8').length > before;
    if (run.status !== 0) failed = true;
    if (run.status !== 0 || !reported)
      rows.push({ figure: bench.file, goal: '', now: run.status === 0 ? 'ran (figures above)' : 'FAILED' });
  }
  const reportedRows = readFileSync(rowsFile, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as Figure);
  console.log('\n=== Figures (throttled: CPU 4x, 150 ms RTT, 1.6 Mbps down, 750 kbps up) ===\n');
  console.log(formatRows([...reportedRows, ...rows]));
  return failed ? 1 : 0;
}

let status = 1;
try {
  status = main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
